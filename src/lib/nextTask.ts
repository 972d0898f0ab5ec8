/**
 * Resolves in a task of its own (a zero timer), after the browser has had its turn: a long
 * load split at these points never holds the page for one long stretch.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
