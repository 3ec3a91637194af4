import { Alert } from 'react-native';
import type { AlertService } from './contracts';

/** A system alert with the platform's single dismiss button. */
export const showAlert: AlertService['showAlert'] = (title: string, message: string) => {
  Alert.alert(title, message);
};
