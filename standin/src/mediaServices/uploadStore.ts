/** Uploaded files in memory, oldest dropped first so a long session cannot exhaust the machine. */

export interface StoredFile {
  bytes: Buffer;
  type: string;
}

export class UploadStore {
  private readonly files = new Map<string, StoredFile>();
  private total = 0;

  constructor(
    readonly maxFiles: number,
    readonly maxBytes: number,
  ) {}

  put(key: string, file: StoredFile): void {
    this.delete(key);
    while (this.files.size > 0 && (this.files.size >= this.maxFiles || this.total + file.bytes.length > this.maxBytes)) {
      this.delete(this.files.keys().next().value as string);
    }
    this.files.set(key, file);
    this.total += file.bytes.length;
  }

  get(key: string): StoredFile | undefined {
    return this.files.get(key);
  }

  clear(): void {
    this.files.clear();
    this.total = 0;
  }

  get count(): number {
    return this.files.size;
  }

  get bytes(): number {
    return this.total;
  }

  private delete(key: string): void {
    const old = this.files.get(key);
    if (!old) return;
    this.files.delete(key);
    this.total -= old.bytes.length;
  }
}
