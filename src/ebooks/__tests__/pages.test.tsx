import React from 'react';
import { Text } from 'react-native';
import * as DocumentPicker from 'expo-document-picker';
import { fireEvent, screen } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';
import { installFakeBackend } from '@/platform/__fakes__/fakeBackend';
import { formFields, json, type FakeAnswer, type FakeHandler } from '@/platform/__fakes__/fakeFetch';
import { setPdfEngineForTests } from '@/platform/pdf/current';
import { createFakePdfEngine, type FakePdfEngine } from '@/platform/pdf/fakePdfEngine';
import type { RootStackParamList, ScreenProps } from '@/navigation/types';
import { User } from '@/shell/state/User';
import { installPageTestHooks, renderPages, settle } from '@/ui/__fakes__/pageHarness';
import type { BookRecord } from '../books';
import { EBookPage } from '../EBookPage';
import { PDFViewerPage } from '../PDFViewerPage';

// The native PDF view with its props on the host view, so a test can fire its events.
jest.mock('react-native-pdf-renderer', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, props) };
});
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The phone's files: the picker's copies in the cache, and which of them were deleted.
const mockDeleted: string[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/com.vantreo.app/cache/' } },
  File: class {
    uri: string;
    constructor(at: string) {
      this.uri = at;
    }
    get exists() {
      return !mockDeleted.includes(this.uri);
    }
    delete() {
      mockDeleted.push(this.uri);
    }
  },
}));

const demo = new User(1, 'Demo Member', 'demo@vantreo.test', '', '1990-01-01', 0, 'Male');
const pdf = (name: string) => `http://127.0.0.1:8080/vantreo/books/${name}.pdf`;

const LIBRARY: BookRecord[] = [
  { id: 15, title: 'The Kelmor Kitchen', author: 'Devi Ramasamy', pdf_url: pdf('kitchen'), cover_image_url: '', status: 'on' },
  { id: 14, title: 'Songs of the Hills', author: 'Arun Prakash', pdf_url: pdf('hills'), cover_image_url: '', status: 'on' },
  { id: 12, title: 'Kelmor Proverbs', author: 'Lakshmi Narayanan', pdf_url: pdf('proverbs'), cover_image_url: '' },
  { id: 11, title: 'Withdrawn Edition', author: 'Ramalingam', pdf_url: pdf('old'), cover_image_url: '', status: 'off' },
  { id: 9, title: 'Munnor Vazhipadu', author: 'Velayutham', pdf_url: pdf('missing'), cover_image_url: '', status: 'on' },
];

function HomeStub({ route }: ScreenProps<'Home'>) {
  return <Text>{`Home of ${route.params.user.name}`}</Text>;
}

let navState: NavigationState | undefined;
function renderApp<R extends 'EBook' | 'PDFViewerPage'>(first: R, params: RootStackParamList[R]) {
  return renderPages({ Home: HomeStub, EBook: EBookPage, PDFViewerPage }, { first, params, onStateChange: (s) => (navState = s) });
}

/** The backend: each script answers by its handler, any other with a 404. */
const backend = (handlers: Record<string, FakeHandler>) => installFakeBackend(handlers, { others: 'not-found' });

const libraryScripts = (books: BookRecord[] = LIBRARY) => ({
  'ebook.php': () => json({ status: 'success', data: books }),
  'show_slider.php': () => json({ status: 'success', data: [{ category_name: 'Ebook', image_url: 'http://x/s.png' }] }),
  'fetch_notifications.php': () => json({ status: 'success', data: [] }),
  'upload_books.php': () => json({ status: 'success', data: [] }),
});

/** Taps a tab once the tab bar's 300 ms switch is over. */
async function tab(label: string) {
  await settle(350);
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

let engine: FakePdfEngine;
const { lines } = installPageTestHooks();

beforeEach(() => {
  engine = createFakePdfEngine(() => 'ok');
  setPdfEngineForTests(engine);
  navState = undefined;
});

afterEach(() => {
  setPdfEngineForTests(null);
});

const routes = () => navState?.routes.map((r) => [r.name, (r.params as { index?: number } | undefined)?.index]);

describe('the e-book library', () => {
  it('lists every book but the "off" one, narrows by author and opens the tapped book of the search result', async () => {
    backend(libraryScripts());
    renderApp('EBook', { user: demo });
    await settle();
    expect(screen.getAllByTestId('book-card')).toHaveLength(4);
    expect(screen.queryByText('Withdrawn Edition')).toBeNull();
    fireEvent.changeText(screen.getByTestId('ebook-search'), 'PRAKASH');
    await settle();
    expect(screen.getAllByTestId('book-card')).toHaveLength(1);
    fireEvent.press(screen.getByText('Songs of the Hills'));
    await settle();
    expect(routes()).toEqual([
      ['EBook', undefined],
      ['PDFViewerPage', 0],
    ]);
    expect(screen.getByText('Book 1 of 1')).toBeTruthy();
  });

  it('ignores a second tap while a book is opening', async () => {
    backend(libraryScripts());
    renderApp('EBook', { user: demo });
    await settle();
    const card = screen.getByText('Kelmor Proverbs');
    fireEvent.press(card);
    fireEvent.press(card);
    await settle();
    expect(routes()?.filter(([name]) => name === 'PDFViewerPage')).toHaveLength(1);
  });

  it('shows every book again after a refresh, whatever the search holds, and "No books found" for a failed first fetch', async () => {
    let answer: FakeAnswer = { status: 500, body: '' };
    const api = backend({ ...libraryScripts(), 'ebook.php': () => answer });
    renderApp('EBook', { user: demo });
    await settle();
    expect(screen.getByText('No books found')).toBeTruthy();
    expect(screen.getByText('Try adjusting your search')).toBeTruthy();
    expect(lines).toContain('Network Error: 500');
    fireEvent.changeText(screen.getByTestId('ebook-search'), 'proverbs');
    answer = json({ status: 'success', data: LIBRARY });
    await tab('E-Books');
    expect(screen.getAllByTestId('book-card')).toHaveLength(4);
    expect(api.to('show_slider.php')).toHaveLength(2);
  });

  it('replaces itself with a new home page for the member on its back arrow', async () => {
    backend(libraryScripts());
    renderApp('EBook', { user: demo });
    await settle();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByText('Home of Demo Member')).toBeTruthy();
    expect(navState?.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('shows the member on the Profile tab, "N/A" for an empty phone and an age of 0', async () => {
    backend(libraryScripts());
    renderApp('EBook', { user: demo });
    await tab('Profile');
    expect(screen.getByText('User Details')).toBeTruthy();
    expect(screen.getByText('Demo Member')).toBeTruthy();
    expect(screen.getAllByText('N/A')).toHaveLength(2);
  });

  it('starts the Upload tab afresh after another tab', async () => {
    const api = backend(libraryScripts());
    renderApp('EBook', { user: demo });
    await tab('Upload');
    fireEvent.changeText(screen.getByLabelText('Book Title'), 'Half typed');
    await tab('Alerts');
    await tab('Upload');
    expect(screen.getByLabelText('Book Title').props.value).toBe('');
    expect(api.to('upload_books.php').map((r) => formFields(r))).toEqual([
      [['action', 'get_books'], ['user_id', '1']],
      [['action', 'get_books'], ['user_id', '1']],
    ]);
  });
});

describe('the reader', () => {
  const shown = LIBRARY.filter((b) => b.status !== 'off');

  it('shows the page chip once the count is known, and the book\'s place in the list', async () => {
    renderApp('PDFViewerPage', { books: shown, index: 1 });
    expect(screen.getByText('Loading PDF...')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('page-chip')).toBeNull();
    fireEvent(screen.getByTestId('pdf-reader'), 'pageChange', 0, 12);
    expect(screen.getByText('1 / 12')).toBeTruthy();
    fireEvent(screen.getByTestId('pdf-reader'), 'pageChange', 2, 12);
    expect(screen.getByText('3 / 12')).toBeTruthy();
    expect(screen.getByText('Book 2 of 4')).toBeTruthy();
  });

  it.each<[string, number, boolean, boolean]>([
    ['the first book', 0, false, true],
    ['the last book', 3, true, false],
  ])('on %s enables only the way that leads somewhere', async (_what, index, previous, next) => {
    renderApp('PDFViewerPage', { books: shown, index });
    await settle();
    expect(screen.getByLabelText('Previous book').props.accessibilityState.disabled).toBe(!previous);
    expect(screen.getByLabelText('Next book').props.accessibilityState.disabled).toBe(!next);
  });

  it('disables both ways for a list of one', async () => {
    renderApp('PDFViewerPage', { books: [shown[0]], index: 0 });
    await settle();
    expect(screen.getByText('Book 1 of 1')).toBeTruthy();
    expect(screen.getByLabelText('Previous book').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('Next book').props.accessibilityState.disabled).toBe(true);
  });

  it('replaces itself by the next book once, however often the button is tapped, and gives up its download', async () => {
    engine = createFakePdfEngine();
    setPdfEngineForTests(engine);
    renderApp('PDFViewerPage', { books: shown, index: 1 });
    await settle();
    const first = engine.pending()[0];
    const next = screen.getByLabelText('Next book');
    fireEvent.press(next);
    fireEvent.press(next);
    await settle();
    expect(routes()).toEqual([['PDFViewerPage', 2]]);
    expect(first.signal.aborted).toBe(true);
    expect(screen.getByText('Kelmor Proverbs')).toBeTruthy();
    // The slow book ends after the page has gone: the new book's view is untouched.
    first.answer('ok');
    await settle();
    expect(screen.getByText('Loading PDF...')).toBeTruthy();
  });

  it('moves one book per tap: the second click of a double click lands on the next reader and moves nothing', async () => {
    renderApp('PDFViewerPage', { books: shown, index: 0 });
    await settle();
    fireEvent.press(screen.getByLabelText('Next book'));
    await settle();
    expect(screen.getByText('Book 2 of 4')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next book'));
    await settle();
    expect(routes()).toEqual([['PDFViewerPage', 1]]);
    expect(screen.getByText('Book 2 of 4')).toBeTruthy();
    // A tap on the other button is a tap of its own, however soon; so is one after the double click.
    fireEvent.press(screen.getByLabelText('Previous book'));
    await settle();
    expect(routes()).toEqual([['PDFViewerPage', 0]]);
    await settle(600);
    fireEvent.press(screen.getByLabelText('Next book'));
    await settle();
    expect(routes()).toEqual([['PDFViewerPage', 1]]);
  });

  it('shows "Status code: 404" for a 404 and the book after Retry', async () => {
    let answer: Parameters<FakePdfEngine['downloads'][number]['answer']>[0] = { status: 404 };
    engine = createFakePdfEngine(() => answer);
    setPdfEngineForTests(engine);
    renderApp('PDFViewerPage', { books: shown, index: 3 });
    await settle();
    expect(screen.getByText('Failed to load PDF')).toBeTruthy();
    expect(screen.getByText('Status code: 404')).toBeTruthy();
    expect(lines).toContain('Failed to load PDF, status code: 404');
    answer = 'ok';
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('pdf-reader')).toBeTruthy();
  });

  it.each<[string, BookRecord, Parameters<typeof createFakePdfEngine>[0], string]>([
    ['an empty "pdf_url"', { title: 'No file', pdf_url: '' }, () => 'ok', 'No PDF URL found for this book.'],
    ['no answer at all', { title: 'Far away', pdf_url: pdf('far') }, () => 'no-answer', 'Error loading PDF: TypeError: Network request failed'],
    ['an HTML page sent with 200', { title: 'Kitchen', pdf_url: pdf('kitchen') }, () => 'notPdf', 'Error loading PDF: FormatException: The answer is not a PDF file'],
  ])('shows the failure without a status line for %s', async (_what, book, rule, line) => {
    setPdfEngineForTests(createFakePdfEngine(rule));
    renderApp('PDFViewerPage', { books: [book], index: 0 });
    await settle();
    expect(screen.getByText('Failed to load PDF')).toBeTruthy();
    expect(screen.queryByText(/Status code/)).toBeNull();
    expect(lines).toContain(line);
  });

  it('shows the failure instead of a blank page when the viewer cannot open the file', async () => {
    renderApp('PDFViewerPage', { books: shown, index: 0 });
    await settle();
    fireEvent(screen.getByTestId('pdf-reader'), 'error');
    expect(screen.getByText('Failed to load PDF')).toBeTruthy();
    expect(screen.queryByText(/Status code/)).toBeNull();
    expect(lines).toContain('PDF Error: Error: The PDF could not be drawn');
  });
});

describe('the Upload tab', () => {
  const copy = 'file:///data/user/0/com.vantreo.app/cache/DocumentPicker/5e1f-songs.pdf';
  const picked = { canceled: false, assets: [{ uri: copy, name: 'songs.pdf', size: 1000 }] };
  const ikUrl = 'https://ik.imagekit.io/vantreo/my_uploaded_file_X1.pdf';

  async function openUpload(scripts: Record<string, FakeHandler> = {}) {
    const api = backend({ ...libraryScripts(), ...scripts });
    renderApp('EBook', { user: demo });
    await tab('Upload');
    return api;
  }

  beforeEach(() => {
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValue(picked);
    mockDeleted.length = 0;
  });

  it('uploads the PDF, fills its link, and sends the book once however often Save is tapped', async () => {
    let releaseSave: (a: FakeAnswer) => void = () => undefined;
    const api = await openUpload({
      upload: () => json({ url: ikUrl }),
      'upload_books.php': (req) =>
        formFields(req)[0][1] === 'upload_book' ? new Promise((r) => (releaseSave = r)) : json({ status: 'success', data: [] }),
    });
    fireEvent.press(screen.getByText('Upload Book'));
    await settle();
    expect(screen.getByText('Please fill all fields.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Book Title'), '  Songs of the Hills ');
    fireEvent.changeText(screen.getByLabelText('Author'), 'Arun Prakash');
    fireEvent.press(screen.getByText('Choose & Upload PDF'));
    await settle();
    expect(screen.getByText('PDF uploaded successfully!')).toBeTruthy();
    expect(screen.getByLabelText('PDF URL').props.value).toBe(ikUrl);
    const save = screen.getByText('Upload Book');
    fireEvent.press(save);
    fireEvent.press(save);
    await settle();
    fireEvent.press(screen.getByTestId('save-book'));
    await settle();
    releaseSave(json({ status: 'success', message: 'Book uploaded successfully' }));
    await settle();
    const saves = api.to('upload_books.php').filter((r) => formFields(r)[0][1] === 'upload_book');
    expect(saves.map(formFields)).toEqual([
      [['action', 'upload_book'], ['title', 'Songs of the Hills'], ['author', 'Arun Prakash'], ['pdf_url', ikUrl], ['user_id', '1']],
    ]);
    expect(screen.getByText('Book uploaded successfully!')).toBeTruthy();
    expect(screen.getByLabelText('Book Title').props.value).toBe('');
  });

  it('keeps Save off while the PDF uploads, and tells a refused upload', async () => {
    let releaseUpload: (a: FakeAnswer) => void = () => undefined;
    const api = await openUpload({ upload: () => new Promise((r) => (releaseUpload = r)) });
    fireEvent.changeText(screen.getByLabelText('Book Title'), 'T');
    fireEvent.changeText(screen.getByLabelText('Author'), 'A');
    fireEvent.press(screen.getByText('Choose & Upload PDF'));
    await settle();
    expect(screen.getByText('Uploading...')).toBeTruthy();
    fireEvent.press(screen.getByText('Upload Book'));
    await settle();
    expect(api.to('upload_books.php').filter((r) => formFields(r)[0][1] === 'upload_book')).toEqual([]);
    releaseUpload(json({ message: 'Your request does not contain private API key.' }, 401));
    await settle();
    expect(screen.getByText('Failed to upload PDF. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('PDF URL').props.value).toBe('');
  });

  it.each<[string, FakeAnswer]>([
    ['an upload that succeeds', json({ url: ikUrl })],
    ['an upload that is refused', json({ message: 'Your request does not contain private API key.' }, 401)],
  ])('deletes the picked file\'s copy once %s has ended', async (_what, answer) => {
    let releaseUpload: (a: FakeAnswer) => void = () => undefined;
    await openUpload({ upload: () => new Promise((r) => (releaseUpload = r)) });
    fireEvent.press(screen.getByText('Choose & Upload PDF'));
    await settle();
    expect(mockDeleted).toEqual([]);
    releaseUpload(answer);
    await settle();
    expect(mockDeleted).toEqual([copy]);
  });

  it('deletes the picked file\'s copy when the tab closes during the upload, and never a file outside the cache', async () => {
    await openUpload({ upload: () => new Promise(() => undefined) });
    fireEvent.press(screen.getByText('Choose & Upload PDF'));
    await settle();
    await tab('Profile');
    expect(mockDeleted).toEqual([copy]);

    const own = 'file:///storage/emulated/0/Download/songs.pdf';
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [{ uri: own, name: 'songs.pdf' }] });
    await tab('Upload');
    fireEvent.press(screen.getByText('Choose & Upload PDF'));
    await settle();
    await tab('Profile');
    expect(mockDeleted).toEqual([copy]);
  });

  it('edits a book, then withdraws one after asking, and a Cancel sends nothing', async () => {
    const own = [{ id: 6, title: 'Koyil Paadalgal', author: 'Murugesan', pdf_url: pdf('koyil'), status: 'on' }, { id: 3 }];
    const api = await openUpload({
      'upload_books.php': (req) =>
        formFields(req)[0][1] === 'get_books' ? json({ status: 'success', data: own }) : json({ status: 'success', message: 'ok' }),
    });
    expect(screen.getByText('Unknown Title')).toBeTruthy();
    expect(screen.getByText('Unknown Author')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Edit')[0]);
    expect(screen.getByText('Edit Book')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Book Title'), 'Koyil Paadalgal (2nd ed.)');
    fireEvent.press(screen.getByText('Update Book'));
    await settle();
    expect(screen.getByText('Book updated successfully!')).toBeTruthy();
    expect(screen.getByText('Add New Book')).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText('Delete')[1]);
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    fireEvent.press(screen.getAllByLabelText('Delete')[1]);
    await settle();
    expect(screen.getByText('Are you sure you want to delete this book?')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    await settle();
    expect(screen.getByText('Book marked as inactive.')).toBeTruthy();
    const actions = api.to('upload_books.php').map(formFields).filter((f) => f[0][1] !== 'get_books');
    expect(actions).toEqual([
      [['action', 'update_book'], ['id', '6'], ['title', 'Koyil Paadalgal (2nd ed.)'], ['author', 'Murugesan'], ['pdf_url', pdf('koyil')]],
      [['action', 'update_status'], ['id', '3'], ['status', 'off']],
    ]);
  });

  it('builds only the rows near the screen of a long list of the member\'s books', async () => {
    const own = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, title: `Book ${i + 1}`, author: 'Demo Member', pdf_url: pdf(`b${i}`) }));
    await openUpload({ 'upload_books.php': () => json({ status: 'success', data: own }) });
    const built = screen.getAllByTestId('own-book').length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
    fireEvent.press(screen.getAllByLabelText('Edit')[0]);
    expect(screen.getByLabelText('Book Title').props.value).toBe('Book 1');
  });

  it.each<[string, FakeAnswer, string | null]>([
    ['a refusal with its message', json({ status: 'error', message: 'You can only change your own books.' }), 'You can only change your own books.'],
    ['another status', { status: 500, body: '' }, 'Failed to update the book status.'],
  ])('tells a withdrawal answered with %s', async (_what, answer, message) => {
    await openUpload({
      'upload_books.php': (req) => (formFields(req)[0][1] === 'get_books' ? json({ status: 'success', data: [{ id: 3, title: 'T' }] }) : answer),
    });
    fireEvent.press(screen.getByLabelText('Delete'));
    await settle();
    fireEvent.press(screen.getByText('Delete'));
    await settle();
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });
});
