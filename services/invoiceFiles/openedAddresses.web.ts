// The browser opens no file with the app: files are chosen, dropped or pasted.
export function listenForOpenedFiles(_onAddress: (uri: string) => void): () => void {
  return () => {};
}
