/** A failure the platform side reports (as opposed to a fault in our own code). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, null, null)`;
  }
}
