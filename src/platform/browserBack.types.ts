/** Takes the back action when it returns true (it closed a menu, sheet or dialog). */
export type BackListener = () => boolean;

export interface BrowserBack {
  /** Listens for the back action, newest first, as Android's back button does; returns the remover. */
  addBackListener(listener: BackListener): () => void;
  /** The browser's back button: `onBack` runs only when no listener took it. */
  installBrowserBack(onBack: () => void): () => void;
}
