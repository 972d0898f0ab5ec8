import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { fakeFetchPerTest, formFields, json, type FakeAnswer, type FakeRequest } from '@/platform/__fakes__/fakeFetch';
import { installPhoneFormData, multipartParts } from '@/platform/__fakes__/phoneFormData';
import type { BooksLoad } from '../books';
import {
  fetchUploadedBooks,
  imageKitAuthorization,
  sendBookAction,
  trimmedFields,
  uploadBooksForms,
  uploadToImageKit,
  type SaveOutcome,
} from '../upload';

const KEY = 'private_standin_key';
const ENDPOINT = 'http://127.0.0.1:8080/imagekit/api/v1/files/upload';
const FILE = { uri: 'file:///data/user/0/com.vantreo.app/cache/DocumentPicker/kelmor-songs.pdf', name: 'kelmor-songs.pdf' };

const lines = captureConsoleLines();
const serve = fakeFetchPerTest();
const answer = (handler: (req: FakeRequest) => FakeAnswer) => serve(handler);
afterEach(() => jest.restoreAllMocks());

describe('upload_books.php', () => {
  const book = { id: 42, title: 'Old', author: 'Old', pdf_url: 'https://x.org/a.pdf' };
  const f = { title: 'Kelmor Proverbs', author: 'Lakshmi', pdfUrl: 'https://ik.imagekit.io/vantreo/a.pdf' };

  it.each([
    ['get_books', uploadBooksForms.getBooks(7), [['action', 'get_books'], ['user_id', '7']]],
    ['upload_book', uploadBooksForms.uploadBook(f, 7), [['action', 'upload_book'], ['title', f.title], ['author', f.author], ['pdf_url', f.pdfUrl], ['user_id', '7']]],
    ['update_book', uploadBooksForms.updateBook(book, f), [['action', 'update_book'], ['id', '42'], ['title', f.title], ['author', f.author], ['pdf_url', f.pdfUrl]]],
    ['update_status', uploadBooksForms.updateStatus(book), [['action', 'update_status'], ['id', '42'], ['status', 'off']]],
  ])('sends %s with its fields in order', async (_action, fields, expected) => {
    const fake = answer(() => json({ status: 'success', data: [] }));
    await sendBookAction(fields);
    expect(fake.requests[0].url).toBe('http://10.0.2.2:8080/vantreo/upload_books.php');
    expect(fake.requests[0].method).toBe('POST');
    expect(formFields(fake.requests[0])).toEqual(expected);
  });

  it('sends an id given as text as it is', () => {
    expect(uploadBooksForms.updateStatus({ id: '0042' })).toEqual([['action', 'update_status'], ['id', '0042'], ['status', 'off']]);
  });

  it.each<[string, [string, string, string], unknown]>([
    ['trims each field', ['  Kelmor Proverbs ', ' Lakshmi', 'https://x.org/a.pdf '], { title: 'Kelmor Proverbs', author: 'Lakshmi', pdfUrl: 'https://x.org/a.pdf' }],
    ['takes a title of spaces as empty', ['   ', 'Lakshmi', 'https://x.org/a.pdf'], null],
    ['takes an author of spaces as empty', ['Proverbs', ' \n ', 'https://x.org/a.pdf'], null],
    ['needs the PDF link', ['Proverbs', 'Lakshmi', ''], null],
  ])('%s', (_what, [title, author, url], fields) => {
    expect(trimmedFields(title, author, url)).toEqual(fields);
  });

  it.each<[string, FakeAnswer, SaveOutcome]>([
    ['success', json({ status: 'success', message: 'Book uploaded successfully' }), { kind: 'success' }],
    ['a refusal with its message', json({ status: 'error', message: 'You can only change your own books.' }), { kind: 'refused', message: 'You can only change your own books.' }],
    ['a refusal without a message', json({ status: 'error' }), { kind: 'refused', message: null }],
    ['status 500', { status: 500, body: 'Internal Server Error' }, { kind: 'status', status: 500 }],
    ['no connection', 'network-error', { kind: 'failure', description: 'TypeError: Network request failed' }],
  ])('reads a save answered with %s', async (_what, a, outcome) => {
    answer(() => a);
    expect(await sendBookAction(uploadBooksForms.uploadBook(f, 1))).toEqual(outcome);
  });

  it.each<[string, FakeAnswer, BooksLoad['kind'], string | null]>([
    ['the member\'s books, withdrawn ones too', json({ status: 'success', data: [{ id: 2, status: 'off' }, { id: 1 }] }), 'books', null],
    ['an error answer', json({ status: 'error', message: 'A valid user_id is required.' }), 'apiError', 'API Error: A valid user_id is required.'],
    ['status 404', { status: 404, body: '' }, 'status', 'Network Error: 404'],
    ['no connection', 'network-error', 'failure', 'Error fetching uploaded books: TypeError: Network request failed'],
  ])('lists %s, writing only to the debug log', async (_what, a, kind, line) => {
    answer(() => a);
    const load = await fetchUploadedBooks(1);
    expect(load.kind).toBe(kind);
    if (load.kind === 'books') expect(load.books.map((b) => b.id)).toEqual([2, 1]);
    expect(lines).toEqual(line ? [line] : []);
  });
});

describe('the ImageKit upload', () => {
  const settings = { uploadUrl: ENDPOINT, privateKey: KEY };
  installPhoneFormData();

  it('sends "fileName" and then the file, with the key as HTTP Basic user name', async () => {
    const fake = answer(() => json({ url: 'https://ik.imagekit.io/vantreo/my_uploaded_file_X1.pdf' }));
    expect(await uploadToImageKit(FILE, settings)).toEqual({ kind: 'uploaded', url: 'https://ik.imagekit.io/vantreo/my_uploaded_file_X1.pdf' });
    const [req] = fake.requests;
    expect([req.method, req.url]).toEqual(['POST', ENDPOINT]);
    expect(req.headers.authorization).toBe(`Basic ${Buffer.from(`${KEY}:`, 'utf8').toString('base64')}`);
    expect(req.headers['content-type']).toBeUndefined();
    expect(multipartParts(req)).toEqual([
      ['fileName', 'my_uploaded_file.pdf'],
      ['file', { uri: FILE.uri, name: 'kelmor-songs.pdf', type: 'application/octet-stream' }],
    ]);
  });

  it('encodes the key\'s UTF-8 bytes', () => {
    expect(imageKitAuthorization('clé')).toBe(`Basic ${Buffer.from('clé:', 'utf8').toString('base64')}`);
  });

  it.each<[string, FakeAnswer, string | null]>([
    ['no "url"', json({ fileId: 'x' }), null],
    ['a "url" that is not a web link', json({ url: 'javascript:alert(1)' }), 'Error uploading PDF to ImageKit: TypeError: "url" is not an http(s) link'],
    ['a 401', json({ message: 'Your request does not contain private API key.' }, 401), 'ImageKit upload error: {"message":"Your request does not contain private API key."}'],
    ['no connection', 'network-error', 'Error uploading PDF to ImageKit: TypeError: Network request failed'],
    ['an answer that is not JSON', { body: '<html></html>', contentType: 'text/html' }, 'Error uploading PDF to ImageKit: SyntaxError'],
  ])('fails for %s', async (_what, a, line) => {
    answer(() => a);
    expect(await uploadToImageKit(FILE, settings)).toEqual({ kind: 'failed' });
    if (line) expect(lines.join('\n')).toContain(line);
    else expect(lines).toEqual([]);
  });

  it('never writes the key or its header, even when the service echoes them', async () => {
    const header = imageKitAuthorization(KEY);
    answer(() => json({ message: `Bad key ${KEY}`, request: { headers: { authorization: header } } }, 403));
    await uploadToImageKit(FILE, settings);
    answer(() => {
      throw new Error(`socket closed after ${header}`);
    });
    await uploadToImageKit(FILE, settings);
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).not.toContain(KEY);
      expect(line).not.toContain(header.slice('Basic '.length));
    }
  });

  it('sends nothing when the endpoint is not an http(s) address', async () => {
    const fake = answer(() => json({ url: 'https://x.org/a.pdf' }));
    expect(await uploadToImageKit(FILE, { uploadUrl: 'ftp://upload.example.org/', privateKey: KEY })).toEqual({ kind: 'failed' });
    expect(fake.requests).toEqual([]);
  });
});
