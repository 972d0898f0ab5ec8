import { BackHandler } from 'react-native';
import type { BackListener, BrowserBack } from './browserBack.types';

export type { BackListener } from './browserBack.types';

export function addBackListener(listener: BackListener): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => sub.remove();
}

/** Phones have their own back button: the stack and the listeners above handle it. */
export function installBrowserBack(_onBack: () => void): () => void {
  return () => undefined;
}

({ addBackListener, installBrowserBack }) satisfies BrowserBack;
