// react-native-web's Alert does nothing; the browser's own alert has no title line, so it leads the text.
export function showAlert(title: string, message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n\n${message}`);
}
