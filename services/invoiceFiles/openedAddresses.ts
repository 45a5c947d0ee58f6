// Android's "Abrir con": the file arrives as a `content://` address, at start (the intent that
// opened the app) and while running (a new intent). React Native's Linking hands both over
// (IntentModule.getInitialURL reads the launching intent's data; new intents raise 'url').
import { Linking } from 'react-native';

import { logWarn } from '../log';

const isFileAddress = (url: string | null): url is string => !!url && /^(content|file):\/\//i.test(url);

/** Addresses of files the app is opened with go to `onAddress` until the returned function is called. */
export function listenForOpenedFiles(onAddress: (uri: string) => void): () => void {
  let live = true;
  Linking.getInitialURL()
    .then((url) => {
      if (live && isFileAddress(url)) onAddress(url);
    })
    .catch((error) => logWarn(`No se pudo leer el archivo con el que se abrió la app: ${String(error)}`));
  const subscription = Linking.addEventListener('url', ({ url }) => {
    if (isFileAddress(url)) onAddress(url);
  });
  return () => {
    live = false;
    subscription.remove();
  };
}
