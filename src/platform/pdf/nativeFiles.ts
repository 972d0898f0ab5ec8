import { errorText } from '../logger';
import { sha256Hex } from '../sha256';
import { checkPdfFile } from './pdfFileCheck';
import type { PdfFetch } from './types';

/**
 * Downloaded books on the phone. Each file is named by a strong hash of its link, so two
 * books can never share a file, and written under a ".part" name first: a view only ever
 * opens a complete file, which the move puts in place.
 */

/** The file operations the downloads need (expo-file-system on the phone, a fake in tests). */
export interface PdfFileSystem {
  /** The folder's URI, ending in "/"; made when missing. */
  folder(): string;
  /** Names of the files in the folder. */
  list(): string[];
  /** Writes the body of a successful answer to `to`; rejects on any other status or on abort. */
  download(url: string, to: string, signal: AbortSignal): Promise<void>;
  /** A file's length in bytes. */
  size(uri: string): number;
  /** Up to `length` bytes of a file from `offset`. */
  read(uri: string, offset: number, length: number): Promise<Uint8Array>;
  /** Moves `from` to `to`, replacing what `to` holds. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing when it is not there. */
  remove(uri: string): void;
}

export type PdfFileKind = 'preview' | 'book';

export const PART_SUFFIX = '.part';

export function pdfFileName(url: string, kind: PdfFileKind): string {
  return `${kind}_${sha256Hex(url)}.pdf`;
}

/**
 * The status of a download the platform refused for its answer ("response has status: 404",
 * "HTTP 404"); null when the error came without an answer.
 */
export function statusOfDownloadError(error: unknown): number | null {
  const m = /\b(?:status:?|HTTP)\s*(\d{3})\b/i.exec(errorText(error));
  return m ? Number(m[1]) : null;
}

export class PdfFiles {
  private nextPart = 1;
  private swept = false;

  constructor(private readonly fs: PdfFileSystem) {}

  /** Downloads `url` into its file. Never throws. */
  async download(url: string, kind: PdfFileKind, signal: AbortSignal): Promise<PdfFetch<{ kind: 'file'; uri: string }>> {
    let part: string | null = null;
    try {
      const folder = this.fs.folder();
      this.sweepOnce(folder);
      const name = pdfFileName(url, kind);
      // Each download has its own part, so two downloads of one book never write one file.
      part = `${folder}${name}.${this.nextPart++}${PART_SUFFIX}`;
      try {
        await this.fs.download(url, part, signal);
      } catch (e) {
        if (signal.aborted) return { kind: 'cancelled' };
        const status = statusOfDownloadError(e);
        return status === null ? { kind: 'failure', description: errorText(e) } : { kind: 'status', status };
      }
      if (signal.aborted) return { kind: 'cancelled' };
      const downloaded = part;
      const check = await checkPdfFile({ size: this.fs.size(downloaded), read: (offset, length) => this.fs.read(downloaded, offset, length) });
      if (check === 'notPdf') return { kind: 'notPdf' };
      if (check !== 'pdf') return { kind: 'unreadable', reason: check };
      const target = `${folder}${name}`;
      await this.fs.move(part, target);
      part = null;
      return { kind: 'ok', source: { kind: 'file', uri: target } };
    } catch (e) {
      return signal.aborted ? { kind: 'cancelled' } : { kind: 'failure', description: errorText(e) };
    } finally {
      if (part !== null) this.removeQuietly(part);
    }
  }

  /** Parts left by a run that ended mid-download; none of this run's exists yet. */
  private sweepOnce(folder: string): void {
    if (this.swept) return;
    this.swept = true;
    try {
      for (const name of this.fs.list()) if (name.endsWith(PART_SUFFIX)) this.removeQuietly(`${folder}${name}`);
    } catch {
      // A leftover part costs only space.
    }
  }

  private removeQuietly(uri: string): void {
    try {
      this.fs.remove(uri);
    } catch {
      // Nothing opens a part file, so one that stays behind does no harm.
    }
  }
}
