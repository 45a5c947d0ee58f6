// react-native-web has no alert dialog of its own; the browser's is the faithful stand-in.
export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}
