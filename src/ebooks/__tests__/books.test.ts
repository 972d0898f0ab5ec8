import { installFakeFetch, json, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import { bookAuthor, bookTitle, booksFailureLine, fetchBooks, isListed, searchBooks, type BookRecord } from '../books';

const book = (id: number, extra: Record<string, unknown> = {}): BookRecord => ({ id, title: `Book ${id}`, author: 'Anon', ...extra });

describe('which books the library lists', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"off" is hidden', { status: 'off' }, false],
    ['"on" is listed', { status: 'on' }, true],
    ['no status is listed', {}, true],
    ['a null status is listed', { status: null }, true],
    ['"OFF" is listed: only the exact word hides', { status: 'OFF' }, true],
    ['"off " with a space is listed', { status: 'off ' }, true],
    ['a number is listed', { status: 0 }, true],
  ])('a book with %s', (_what, extra, listed) => {
    expect(isListed(book(1, extra))).toBe(listed);
  });
});

describe('the library search', () => {
  const books = [
    book(1, { title: 'kelmor folk songs', author: 'Meena Arumugam' }),
    book(2, { title: 'Festivals of the Kelmor Year', author: 'R. Venkatesh' }),
    book(3, { title: 'பாட்டியின் கதைகள்', author: 'பிரியா செல்வம்' }),
    { id: 4, author: 'No Title' },
    { id: 5, title: 'No Author' },
  ];
  const ids = (query: string) => searchBooks(books, query).map((b) => b.id);

  it.each<[string, string, number[]]>([
    ['an empty query keeps every book in order', '', [1, 2, 3, 4, 5]],
    ['a query in capitals finds a title in small letters', 'FOLK', [1]],
    ['a word of both titles', 'kelmor', [1, 2]],
    ['a query found only in the author', 'venkatesh', [2]],
    ['a Tamil run of letters', 'கதை', [3]],
    ['a book without a title by its author', 'no title', [4]],
    ['a book without an author by its title', 'no author', [5]],
    ['a leading space counts', ' year', [2]],
    ['nothing matches', 'zzz', []],
  ])('%s', (_what, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('shows "Unknown Title" and "Unknown" for a record without them, numbers in their text form, and cuts a huge text', () => {
    expect([bookTitle({}), bookAuthor({}, 'Unknown'), bookAuthor({}, 'Unknown Author')]).toEqual(['Unknown Title', 'Unknown', 'Unknown Author']);
    expect(bookTitle({ title: 1984 })).toBe('1984');
    expect([bookTitle({ title: 'x'.repeat(100_000) }), bookAuthor({ author: 'y'.repeat(121) }, 'Unknown')]).toEqual([`${'x'.repeat(120)}...`, `${'y'.repeat(120)}...`]);
  });
});

describe('fetchBooks', () => {
  let restore: () => void;
  const answer = (a: FakeAnswer) => {
    const fake = installFakeFetch(() => a);
    restore = fake.restore;
    return fake;
  };
  afterEach(() => restore());

  it('GETs ebook.php and keeps every book but the "off" ones, in the server\'s order', async () => {
    const fake = answer(json({ status: 'success', data: [book(9, { status: 'on' }), book(8, { status: 'off' }), book(7)] }));
    const load = await fetchBooks();
    expect(fake.requests.map((r) => [r.method, r.url])).toEqual([['GET', 'http://10.0.2.2:8080/vantreo/ebook.php']]);
    expect(load.kind === 'books' && load.books.map((b) => b.id)).toEqual([9, 7]);
    expect(booksFailureLine(load)).toBeNull();
  });

  it.each<[string, FakeAnswer, string]>([
    ['an error answer', json({ status: 'error', message: 'Database busy' }), 'API Error: Database busy'],
    ['an error answer without a message', json({ status: 'error' }), 'API Error: null'],
    ['status 500', { status: 500, body: 'oops' }, 'Network Error: 500'],
    ['no connection', 'network-error', 'Error fetching books: TypeError: Network request failed'],
    ['an HTML page with 200', { body: '<html>maintenance</html>', contentType: 'text/html' }, 'Error fetching books: SyntaxError'],
    ['a list instead of an object', json([book(1)]), 'Error fetching books: TypeError: The answer is not a JSON object'],
    ['a "data" that is not a list', json({ status: 'success', data: 'none' }), 'Error fetching books: TypeError: "data" is not a list'],
    ['a "data" holding a text', json({ status: 'success', data: [book(1), 'x'] }), 'Error fetching books: TypeError: "data[1]" is not an object'],
  ])('words %s as its console line', async (_what, a, line) => {
    answer(a);
    expect(booksFailureLine(await fetchBooks())).toContain(line);
  });
});
