/**
 * Console lines of the app. `log` is the app's own diagnostics and always prints;
 * `dev` is the toolkit's debug channel, which start-up silences once the window is secured.
 */
type Sink = (line: string) => void;

let debugSink: Sink | null = (line) => console.log(line);

export const logger = {
  log(line: string): void {
    console.log(line);
  },
  /** Developer log lines (the toolkit's `log`), shown only while debug printing is on. */
  dev(line: string): void {
    debugSink?.(line);
  },
  silenceDebug(): void {
    debugSink = null;
  },
  /** For tests. */
  restoreDebug(): void {
    debugSink = (line) => console.log(line);
  },
  get debugEnabled(): boolean {
    return debugSink !== null;
  },
};

/** An error's own text, as the console lines and error views show it ("TypeError: ...", "Exception: ..."). */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * A failure the app raises itself; it reads "Exception: " and the message, or
 * "Exception" alone when there is none.
 */
export class AppException extends Error {
  constructor(message?: string | null) {
    super(message ?? '');
    this.name = 'Exception';
  }
  override toString(): string {
    return this.message ? `Exception: ${this.message}` : 'Exception';
  }
}
