/** Phones have their own back button (the stack and the dialog host handle it). */
export function installBrowserBack(_onBack: () => void): () => void {
  return () => undefined;
}
