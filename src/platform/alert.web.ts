import type { AlertService } from './contracts';

// react-native-web's Alert does nothing; the browser's own alert has no title line, so it leads the text.
export const showAlert: AlertService['showAlert'] = (title: string, message: string) => {
  if (typeof window !== 'undefined' && typeof window.alert === 'function')
    window.alert(`${title}\n\n${message}`);
};
