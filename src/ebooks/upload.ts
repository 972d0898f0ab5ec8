import { config } from '@/config';
import { readObject } from '@/platform/backendAnswer';
import type { FileSource } from '@/platform/filePart';
import { http, type FormFields } from '@/platform/http';
import { fieldText, type Int64 } from '@/platform/json';
import { errorText, logger } from '@/platform/logger';
import { isWebLink } from '@/platform/urlLauncher';
import { booksFailureLine, requestBooks, type BookRecord, type BooksLoad } from './books';

/**
 * The upload tab's requests: the member's own books through "upload_books.php", and the PDF
 * file itself to ImageKit, whose answer gives the link the book is registered with.
 */

export const UPLOAD_BOOKS_SCRIPT = 'upload_books.php';

export function uploadBooksUrl(): string {
  return `${config.backendUrl}${UPLOAD_BOOKS_SCRIPT}`;
}

/** A record's "id" as the form sends it back. */
function idText(book: BookRecord): string {
  return fieldText(book, 'id', 'null');
}

export interface BookFields {
  title: string;
  author: string;
  pdfUrl: string;
}

/** Each action's fields, in the order the backend reads them. */
export const uploadBooksForms = {
  getBooks: (userId: Int64): FormFields => [
    ['action', 'get_books'],
    ['user_id', String(userId)],
  ],
  uploadBook: (f: BookFields, userId: Int64): FormFields => [
    ['action', 'upload_book'],
    ['title', f.title],
    ['author', f.author],
    ['pdf_url', f.pdfUrl],
    ['user_id', String(userId)],
  ],
  updateBook: (book: BookRecord, f: BookFields): FormFields => [
    ['action', 'update_book'],
    ['id', idText(book)],
    ['title', f.title],
    ['author', f.author],
    ['pdf_url', f.pdfUrl],
  ],
  updateStatus: (book: BookRecord): FormFields => [
    ['action', 'update_status'],
    ['id', idText(book)],
    ['status', 'off'],
  ],
};

/** The three fields trimmed, or null when one of them is empty then. */
export function trimmedFields(title: string, author: string, pdfUrl: string): BookFields | null {
  const f = { title: title.trim(), author: author.trim(), pdfUrl: pdfUrl.trim() };
  return f.title && f.author && f.pdfUrl ? f : null;
}

/** "get_books" for the member. Never throws; failures go to the debug log. */
export async function fetchUploadedBooks(userId: Int64): Promise<BooksLoad> {
  const load = await requestBooks(() => http.postForm(uploadBooksUrl(), uploadBooksForms.getBooks(userId)));
  const line = booksFailureLine(load, 'Error fetching uploaded books');
  if (line) logger.dev(line);
  return load;
}

export type SaveOutcome =
  | { kind: 'success' }
  /** Status 200 with another "status": its "message", or null without one. */
  | { kind: 'refused'; message: string | null }
  | { kind: 'status'; status: number }
  /** No answer, or one that could not be read: nothing is shown. */
  | { kind: 'failure'; description: string };

/** One of "upload_book", "update_book" and "update_status". Never throws. */
export async function sendBookAction(fields: FormFields): Promise<SaveOutcome> {
  try {
    const answer = readObject(await http.postForm(uploadBooksUrl(), fields));
    if (!answer.ok) return { kind: 'status', status: answer.status };
    if (answer.body.value('status') === 'success') return { kind: 'success' };
    return { kind: 'refused', message: answer.body.asText('message', null) };
  } catch (e) {
    logger.dev(`Error: ${errorText(e)}`);
    return { kind: 'failure', description: errorText(e) };
  }
}

// ---------------------------------------------------------------- ImageKit

/** Every upload goes under this name; ImageKit makes it unique. */
export const IMAGEKIT_FILE_NAME = 'my_uploaded_file.pdf';
/** A book of several megabytes over a slow phone connection. */
export const IMAGEKIT_UPLOAD_TIMEOUT_MS = 180_000;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** HTTP Basic with the key as the user name and an empty password. */
export function imageKitAuthorization(privateKey: string): string {
  return `Basic ${base64(new TextEncoder().encode(`${privateKey}:`))}`;
}

/** A text for the debug log with the key and its header taken out, whatever echoed them. */
function withoutSecrets(text: string, privateKey: string): string {
  if (privateKey === '') return text;
  const header = imageKitAuthorization(privateKey);
  return [header, header.slice('Basic '.length), privateKey].reduce((t, secret) => t.split(secret).join('[hidden]'), text);
}

export type ImageKitUpload = { kind: 'uploaded'; url: string } | { kind: 'failed' };

/**
 * Sends the picked PDF to ImageKit and yields the file's link. The key goes only to the
 * configured upload endpoint, in the header, and never into a log line. Never throws.
 */
export async function uploadToImageKit(
  file: FileSource,
  settings: { uploadUrl: string; privateKey: string } = { uploadUrl: config.imageKitUploadUrl, privateKey: config.imageKitPrivateKey },
): Promise<ImageKitUpload> {
  const hide = (text: string) => withoutSecrets(text, settings.privateKey);
  try {
    if (!isWebLink(settings.uploadUrl)) throw new TypeError('The ImageKit upload endpoint is not an http(s) address');
    const res = await http.postMultipart(settings.uploadUrl, [['fileName', IMAGEKIT_FILE_NAME]], file, {
      headers: { Authorization: imageKitAuthorization(settings.privateKey) },
      timeoutMs: IMAGEKIT_UPLOAD_TIMEOUT_MS,
    });
    if (res.status !== 200) {
      logger.dev(hide(`ImageKit upload error: ${res.body}`));
      return { kind: 'failed' };
    }
    const answer = readObject(res);
    if (!answer.ok) return { kind: 'failed' };
    const url = answer.body.text('url', null);
    if (url === null) return { kind: 'failed' };
    // Only a web link may become a book's file: nothing else reaches the backend or the reader.
    if (!isWebLink(url)) throw new TypeError('"url" is not an http(s) link');
    return { kind: 'uploaded', url };
  } catch (e) {
    logger.dev(hide(`Error uploading PDF to ImageKit: ${errorText(e)}`));
    return { kind: 'failed' };
  }
}
