import { http, TimeoutException } from '../http';
import { charsetFor, decodeBytes } from '../textDecoding';
import { formFields, installFakeFetch } from '../__fakes__/fakeFetch';

const TAMIL = 'மழை பாடல்';
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('body decoding by charset', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json', 'utf-8'], // JSON without a charset is UTF-8
    ['application/problem+json', 'utf-8'],
    ['text/html; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; charset="UTF-8"', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    [undefined, 'iso-8859-1'],
  ])('%s reads as %s', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });

  it('keeps Tamil text of a JSON answer that names no charset', async () => {
    const fake = installFakeFetch(() => ({ body: utf8(JSON.stringify({ name: TAMIL })), contentType: 'application/json' }));
    const res = await http.get('http://x/a.php');
    fake.restore();
    expect(JSON.parse(res.body).name).toBe(TAMIL);
  });

  it('reads a body without a charset as Latin-1 unless it is JSON', async () => {
    const fake = installFakeFetch(() => ({ body: new Uint8Array([0x63, 0x61, 0x66, 0xe9]), contentType: 'text/plain' }));
    const res = await http.get('http://x/a');
    fake.restore();
    expect(res.body).toBe('café');
  });

  it('decodes UTF-8 and Latin-1 alike without TextDecoder', () => {
    const saved = globalThis.TextDecoder;
    // Hermes may lack it
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    try {
      expect(decodeBytes(utf8(`${TAMIL} é 😀`), 'utf-8')).toBe(`${TAMIL} é 😀`);
      expect(decodeBytes(new Uint8Array([0xe9]), 'iso-8859-1')).toBe('é');
      expect(decodeBytes(new Uint8Array([0xff, 0x41]), 'utf-8')).toBe('\ufffdA');
    } finally {
      globalThis.TextDecoder = saved;
    }
  });
});

describe('requests', () => {
  afterEach(() => jest.useRealTimers());

  it('sends form fields in the order given', async () => {
    const fake = installFakeFetch(() => ({ body: '{}' }));
    await http.postForm('http://x/login_user.php', [
      ['email_or_phone', 'a b@c.d'],
      ['password', '  secret '],
      ['fcm_token', ''],
    ]);
    fake.restore();
    expect(fake.requests[0].method).toBe('POST');
    expect(fake.requests[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(formFields(fake.requests[0])).toEqual([
      ['email_or_phone', 'a b@c.d'],
      ['password', '  secret '],
      ['fcm_token', ''],
    ]);
  });

  it('reports any status, not only 200, to the caller', async () => {
    const fake = installFakeFetch(() => ({ status: 500, body: 'oops', contentType: 'text/html' }));
    const res = await http.postJson('http://x/update_profile.php', { a: 1 });
    fake.restore();
    expect(res).toMatchObject({ status: 500, body: 'oops' });
    expect(fake.requests[0].headers['content-type']).toBe('application/json');
    expect(fake.requests[0].body).toBe('{"a":1}');
  });

  it('sends an id beyond 2^53 in a JSON body as its exact digits', async () => {
    const fake = installFakeFetch(() => ({ body: '{}' }));
    await http.postJson('http://x/update_profile.php', { user_id: 9007199254740993n, name: 'Meena' });
    fake.restore();
    expect(fake.requests[0].body).toBe('{"user_id":9007199254740993,"name":"Meena"}');
  });

  it('fails with a TimeoutException when no answer comes in time', async () => {
    jest.useFakeTimers();
    const fake = installFakeFetch(() => 'hang');
    const pending = http.get('http://x/slow', { timeoutMs: 30_000 });
    const check = expect(pending).rejects.toBeInstanceOf(TimeoutException);
    await jest.advanceTimersByTimeAsync(30_000);
    await check;
    fake.restore();
  });

  it('passes a connection failure through', async () => {
    const fake = installFakeFetch(() => 'network-error');
    await expect(http.get('http://x/a')).rejects.toThrow('Network request failed');
    fake.restore();
  });

  it('names a multipart file part after the last segment of its path', async () => {
    const fake = installFakeFetch(() => ({ body: '{}' }));
    const appended: unknown[][] = [];
    const RealFormData = globalThis.FormData;
    globalThis.FormData = class {
      append(...args: unknown[]) {
        appended.push(args);
      }
    } as unknown as typeof FormData;
    try {
      await http.postMultipart('http://x/upload', [['upload_preset', 'p']], { uri: 'file:///cache/ImagePicker/photo%201.jpg' });
    } finally {
      globalThis.FormData = RealFormData;
      fake.restore();
    }
    expect(appended[0]).toEqual(['upload_preset', 'p']);
    expect(appended[1]).toEqual(['file', { uri: 'file:///cache/ImagePicker/photo%201.jpg', name: 'photo 1.jpg', type: 'application/octet-stream' }]);
  });
});
