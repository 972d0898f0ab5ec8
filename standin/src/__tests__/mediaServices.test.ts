import { makePng } from '../media';
import {
  CLOUDINARY_MAX_IMAGE_BYTES,
  cloudinaryFolder,
  IMAGEKIT_MAX_FILE_BYTES,
  IMAGEKIT_PRIVATE_KEY,
} from '../mediaServices';
import { boundaryOf, MultipartError, parseMultipart } from '../mediaServices/multipart';
import { UploadStore } from '../mediaServices/uploadStore';
import { testServer, type TestServer } from '../../testing/testServer';

let t: TestServer;
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.standin.close());

// --- Files of each kind, made by hand so their sizes are known.

const png = makePng([200, 40, 90], 32);

function jpeg(width: number, height: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]);
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03,
    0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xd9])]);
}

function gif(width: number, height: number): Buffer {
  const b = Buffer.alloc(20);
  b.write('GIF89a', 0, 'latin1');
  b.writeUInt16LE(width, 6);
  b.writeUInt16LE(height, 8);
  return b;
}

function webp(width: number, height: number): Buffer {
  const b = Buffer.alloc(30);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(22, 4);
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUInt32LE(10, 16);
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  return b;
}

const pdf = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n% \u00e2\u00e3 binary \x00\x01\xff\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1');

// --- Multipart bodies as the phone's HTTP client writes them: one Content-Length per part.

const BOUNDARY = 'a1b2c3d4-e5f6-4789-abcd-ef0123456789';

function phoneBody(fields: [string, string][], file?: { filename: string; bytes: Buffer }): Buffer {
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    const v = Buffer.from(value, 'utf8');
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\nContent-Length: ${v.length}\r\n\r\n`), v, Buffer.from('\r\n'));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename}"\r\n` +
          `Content-Type: application/octet-stream\r\nContent-Length: ${file.bytes.length}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/** A Buffer as the DOM body types take it. */
const bytesOf = (b: Buffer) => new Uint8Array(b.buffer as ArrayBuffer, b.byteOffset, b.length);

function postRaw(path: string, body: Buffer, headers: Record<string, string> = {}) {
  return fetch(`${t.standin.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    body: bytesOf(body),
  });
}

async function state() {
  return (await t.get('/__standin/state')).json();
}

async function config(name: string) {
  const res = await t.post('/vantreo/cloudinary_config.php', { action: 'get_cloudinary_config', config_name: name });
  return res.json();
}

const uploadPath = (cloud: string) => `/cloudinary/v1_1/${cloud}/image/upload`;

describe('show_slider.php', () => {
  it('lists pictures of the three sections and some that an exact, case-sensitive filter must drop', async () => {
    const res = await t.get('/vantreo/show_slider.php');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = await res.json();
    expect(body.status).toBe('success');
    for (const entry of body.data) {
      expect(typeof entry.category_name).toBe('string');
      if ('image_url' in entry) expect(entry.image_url).toMatch(new RegExp(`^${t.standin.url}/vantreo/images/[a-z0-9-]+\\.png$`));
    }
    // One "Matrimony" entry has no picture: its slide shows the picture's error view.
    expect(body.data.filter((e: object) => !('image_url' in e))).toEqual([{ id: 14, category_name: 'Matrimony' }]);
    const categories = body.data.map((e: { category_name: string }) => e.category_name);
    for (const word of ['Matrimony', 'Business', 'Ebook']) {
      expect(categories.filter((c: string) => c === word).length).toBeGreaterThanOrEqual(3);
    }
    expect(categories).toEqual(expect.arrayContaining(['business', 'Matrimony ', 'ebook', 'Events']));
    // The stand-in serves the pictures it names.
    const first = body.data.find((e: { category_name: string }) => e.category_name === 'Ebook');
    const picture = await fetch(first.image_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('cloudinary_config.php', () => {
  it.each([
    ['matrimony_upload', 'vantreo-matrimony', 'vantreo/matrimony'],
    ['business_profile_upload', 'vantreo-business', 'vantreo/business_profiles'],
  ])('answers the settings filed under %s', async (name, cloud, folder) => {
    const body = await config(name);
    expect(body).toEqual({
      status: 'success',
      message: expect.any(String),
      data: expect.objectContaining({ config_name: name, cloud_name: cloud, upload_preset: expect.any(String), folder_name: folder }),
    });
    expect(body.data.upload_preset).not.toBe('');
  });

  it.each([
    ['empty-cloud-name', { cloud_name: '', upload_preset: 'vantreo_matrimony_unsigned', folder_name: 'vantreo/matrimony' }],
    ['empty-preset', { cloud_name: 'vantreo-matrimony', upload_preset: '', folder_name: 'vantreo/matrimony' }],
    ['no-folder', { cloud_name: 'vantreo-matrimony', upload_preset: 'vantreo_matrimony_unsigned' }],
  ])('answers the settings spoilt by the switch %s until it is cleared', async (kind, spoilt) => {
    t.standin.setSwitches({ cloudinarySettings: kind });
    const body = await config('matrimony_upload');
    expect(body.status).toBe('success');
    expect(body.data).toEqual({ id: 1, config_name: 'matrimony_upload', ...spoilt });
    t.standin.setSwitches({ cloudinarySettings: null });
    expect((await config('matrimony_upload')).data.folder_name).toBe('vantreo/matrimony');
  });

  it('refuses a switch it does not know', async () => {
    const res = await t.postJson('/__standin/config', { cloudinarySettings: 'no-cloud' });
    expect(res.status).toBe(400);
  });

  it.each([
    ['a wrong action', { action: 'get_config', config_name: 'matrimony_upload' }, 'Invalid action'],
    ['no action', { config_name: 'matrimony_upload' }, 'Invalid action'],
    ['no config_name', { action: 'get_cloudinary_config' }, 'config_name is required'],
    ['an unknown name', { action: 'get_cloudinary_config', config_name: 'ebook_upload' }, 'Cloudinary configuration not found'],
    ['a name in other letter case', { action: 'get_cloudinary_config', config_name: 'Matrimony_Upload' }, 'Cloudinary configuration not found'],
  ])('refuses %s with status "error" and its message', async (_, fields, message) => {
    const res = await t.post('/vantreo/cloudinary_config.php', fields as Record<string, string>);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'error', message });
  });
});

describe('Cloudinary image upload', () => {
  async function matrimonySettings() {
    return (await config('matrimony_upload')).data as { cloud_name: string; upload_preset: string; folder_name: string };
  }

  it.each([
    ['PNG', png, 'photo.png', 'png', 'image/png', 32, 32],
    ['JPEG', jpeg(640, 480), 'IMG_2041.jpg', 'jpg', 'image/jpeg', 640, 480],
    ['GIF', gif(12, 7), 'wave.gif', 'gif', 'image/gif', 12, 7],
    ['WebP', webp(800, 600), 'scan.webp', 'webp', 'image/webp', 800, 600],
  ])('takes a %s from the phone and serves it back', async (_, bytes, filename, format, type, width, height) => {
    const s = await matrimonySettings();
    const res = await postRaw(
      uploadPath(s.cloud_name),
      phoneBody([['upload_preset', s.upload_preset], ['folder', s.folder_name]], { filename, bytes }),
    );
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({
      format,
      width,
      height,
      bytes: bytes.length,
      folder: s.folder_name,
      resource_type: 'image',
      original_filename: filename.replace(/\.[^.]+$/, ''),
    });
    expect(body.public_id).toMatch(/^vantreo\/matrimony\/[a-z0-9]{20}$/);
    expect(body.secure_url).toBe(`${t.standin.url}/cloudinary/${s.cloud_name}/image/upload/v${body.version}/${body.public_id}.${format}`);
    expect(body.url).toBe(body.secure_url);

    const served = await fetch(body.secure_url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    expect((await state()).mediaUploads.cloudinary).toEqual({
      files: 1,
      bytes: bytes.length,
      lastFieldOrder: ['upload_preset', 'folder', 'file'],
    });
  });

  it("takes a browser's FormData, whatever type its Blob names, and keeps a Tamil file name", async () => {
    const s = (await config('business_profile_upload')).data;
    for (const type of ['application/octet-stream', 'image/png']) {
      const form = new FormData();
      form.append('upload_preset', s.upload_preset);
      form.append('folder', s.folder_name);
      form.append('file', new Blob([bytesOf(png)], { type }), 'கடை "முகப்பு".png');
      const res = await fetch(`${t.standin.url}${uploadPath(s.cloud_name)}`, { method: 'POST', body: form });
      expect(res.status).toBe(200);
      const body = await res.json();
      expect(body.original_filename).toMatch(/^கடை (%22|")முகப்பு(%22|")$/);
      expect(body.public_id.startsWith('vantreo/business_profiles/')).toBe(true);
      expect(Buffer.from(await (await fetch(body.secure_url)).arrayBuffer())).toEqual(png);
    }
  });

  it('puts a picture sent without a folder at the top, and serves the link without its version too', async () => {
    const s = await matrimonySettings();
    const res = await postRaw(uploadPath(s.cloud_name), phoneBody([['upload_preset', s.upload_preset]], { filename: 'p.png', bytes: png }));
    const body = await res.json();
    expect(body.folder).toBe('');
    expect(body.public_id).toMatch(/^[a-z0-9]{20}$/);
    const unversioned = `${t.standin.url}/cloudinary/${s.cloud_name}/image/upload/${body.public_id}.png`;
    expect((await fetch(unversioned)).status).toBe(200);
    expect((await state()).mediaUploads.cloudinary.lastFieldOrder).toEqual(['upload_preset', 'file']);
  });

  it.each([
    ['an unknown cloud', 'nobody', [['upload_preset', 'vantreo_matrimony_unsigned']], png, 404, 'Invalid cloud_name nobody'],
    ['no preset', 'vantreo-matrimony', [], png, 400, 'Upload preset must be specified when using unsigned upload'],
    ['an unknown preset', 'vantreo-matrimony', [['upload_preset', 'ml_default']], png, 401, 'Upload preset not found'],
    ["the other cloud's preset", 'vantreo-matrimony', [['upload_preset', 'vantreo_business_unsigned']], png, 401, 'Upload preset not found'],
    ['no file', 'vantreo-matrimony', [['upload_preset', 'vantreo_matrimony_unsigned']], null, 400, 'Missing required parameter - file'],
    ['an empty file', 'vantreo-matrimony', [['upload_preset', 'vantreo_matrimony_unsigned']], Buffer.alloc(0), 400, 'Missing required parameter - file'],
    ['a text file', 'vantreo-matrimony', [['upload_preset', 'vantreo_matrimony_unsigned']], Buffer.from('not a picture'), 400, 'Invalid image file'],
    ['a PDF', 'vantreo-matrimony', [['upload_preset', 'vantreo_matrimony_unsigned']], pdf, 400, 'Invalid image file'],
    ['a PNG cut after its signature', 'vantreo-matrimony', [['upload_preset', 'vantreo_matrimony_unsigned']], png.subarray(0, 12), 400, 'Invalid image file'],
    ['a folder that climbs out', 'vantreo-matrimony', [['upload_preset', 'vantreo_matrimony_unsigned'], ['folder', 'vantreo/../x']], png, 400, 'Invalid folder name'],
  ])('refuses %s as Cloudinary does and keeps nothing', async (_, cloud, fields, bytes, status, message) => {
    const file = bytes ? { filename: 'x.png', bytes } : undefined;
    const res = await postRaw(uploadPath(cloud), phoneBody(fields as [string, string][], file));
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: { message } });
    expect((await state()).mediaUploads.cloudinary.files).toBe(0);
  });

  it.each([
    ['just over the limit', CLOUDINARY_MAX_IMAGE_BYTES + 1, `Got ${CLOUDINARY_MAX_IMAGE_BYTES + 1}.`],
    ['far over the limit', CLOUDINARY_MAX_IMAGE_BYTES + 2 * 1024 * 1024, 'Got '],
  ])('answers a picture %s with its own refusal, not a broken connection', async (_, size, got) => {
    const big = Buffer.alloc(size);
    png.copy(big);
    const res = await postRaw(
      uploadPath('vantreo-matrimony'),
      phoneBody([['upload_preset', 'vantreo_matrimony_unsigned']], { filename: 'big.png', bytes: big }),
    );
    expect(res.status).toBe(400);
    const { error } = await res.json();
    expect(error.message).toContain('File size too large. ');
    expect(error.message).toContain(got);
    expect(error.message).toContain(`Maximum is ${CLOUDINARY_MAX_IMAGE_BYTES}.`);
  });

  it.each([
    ['a body cut inside the file', (b: Buffer) => b.subarray(0, b.length - 40)],
    ['a body of another boundary', (b: Buffer) => Buffer.from(b.toString('latin1').split(BOUNDARY).join('zzz'), 'latin1')],
  ])('refuses %s as a bad request', async (_, spoil) => {
    const body = spoil(phoneBody([['upload_preset', 'vantreo_matrimony_unsigned']], { filename: 'p.png', bytes: png }));
    const res = await postRaw(uploadPath('vantreo-matrimony'), body);
    expect(res.status).toBe(400);
    expect((await res.json()).error.message).toEqual(expect.any(String));
  });

  it('asks for POST on the upload path and answers 404 for a file it does not have', async () => {
    const get = await t.get(uploadPath('vantreo-matrimony'));
    expect(get.status).toBe(405);
    expect(await get.json()).toEqual({ error: { message: expect.any(String) } });
    expect((await t.get('/cloudinary/vantreo-matrimony/image/upload/v1/vantreo/matrimony/nothing.png')).status).toBe(404);
  });

  it('forgets every upload on reset', async () => {
    const s = await matrimonySettings();
    const res = await postRaw(uploadPath(s.cloud_name), phoneBody([['upload_preset', s.upload_preset]], { filename: 'p.png', bytes: png }));
    const { secure_url } = await res.json();
    expect((await fetch(secure_url)).status).toBe(200);
    await t.postJson('/__standin/reset', {});
    expect((await fetch(secure_url)).status).toBe(404);
    expect((await state()).mediaUploads.cloudinary).toEqual({ files: 0, bytes: 0, lastFieldOrder: null });
  });
});

describe('ImageKit file upload', () => {
  const basic = (credentials: string) => `Basic ${Buffer.from(credentials, 'utf8').toString('base64')}`;
  const AUTH = { Authorization: basic(`${IMAGEKIT_PRIVATE_KEY}:`) };
  const UPLOAD = '/imagekit/api/v1/files/upload';
  const appBody = (bytes: Buffer | null, fields: [string, string][] = [['fileName', 'my_uploaded_file.pdf']]) =>
    phoneBody(fields, bytes ? { filename: 'Ponniyin Selvan.pdf', bytes } : undefined);

  it('takes the PDF the app sends and serves it back with byte ranges', async () => {
    const res = await postRaw(UPLOAD, appBody(pdf), AUTH);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ size: pdf.length, fileType: 'non-image', fileId: expect.stringMatching(/^[0-9a-f]{24}$/) });
    expect(body.name).toMatch(/^my_uploaded_file_[A-Za-z0-9]{9}\.pdf$/);
    expect(body.filePath).toBe(`/${body.name}`);
    expect(body.url).toBe(`${t.standin.url}/imagekit/vantreo/${body.name}`);

    const whole = await fetch(body.url);
    expect(whole.headers.get('content-type')).toBe('application/pdf');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(pdf);
    const part = await fetch(body.url, { headers: { Range: 'bytes=0-4' } });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('%PDF-');

    // The app names every upload alike: each still gets its own file.
    const second = await (await postRaw(UPLOAD, appBody(pdf), AUTH)).json();
    expect(second.url).not.toBe(body.url);
    expect((await state()).mediaUploads.imagekit).toEqual({ files: 2, bytes: 2 * pdf.length });
  });

  it("takes a browser's FormData", async () => {
    const form = new FormData();
    form.append('fileName', 'my_uploaded_file.pdf');
    form.append('file', new Blob([bytesOf(pdf)], { type: 'application/octet-stream' }), 'book.pdf');
    const res = await fetch(`${t.standin.url}${UPLOAD}`, { method: 'POST', body: form, headers: AUTH });
    expect(res.status).toBe(200);
    expect(Buffer.from(await (await fetch((await res.json()).url)).arrayBuffer())).toEqual(pdf);
  });

  it.each([
    ['no Authorization header', undefined, 401],
    ['another scheme', `Bearer ${IMAGEKIT_PRIVATE_KEY}`, 401],
    ['an empty user name', basic(':'), 401],
    ['a wrong key', basic('private_wrong_key:'), 403],
    ['the key in other letter case', basic(`${IMAGEKIT_PRIVATE_KEY.toUpperCase()}:`), 403],
    ['the key without its colon', basic(IMAGEKIT_PRIVATE_KEY), 403],
  ])('refuses %s without echoing the key', async (_, authorization, status) => {
    const res = await postRaw(UPLOAD, appBody(pdf), authorization ? { Authorization: authorization } : {});
    expect(res.status).toBe(status);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ message: expect.any(String), help: expect.any(String) });
    expect(text.toLowerCase()).not.toContain('standin_key');
    expect((await state()).mediaUploads.imagekit.files).toBe(0);
  });

  it.each([
    ['no file', appBody(null), 'Missing file parameter for upload'],
    ['no fileName', appBody(pdf, []), 'Missing fileName parameter for upload'],
    ['a picture', appBody(png), expect.stringContaining('PDF')],
    ['a file over the limit', appBody(Buffer.concat([pdf, Buffer.alloc(IMAGEKIT_MAX_FILE_BYTES)])), expect.stringContaining('File size')],
  ])('refuses %s with a 400', async (_, body, message) => {
    const res = await postRaw(UPLOAD, body, AUTH);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message, help: expect.any(String) });
    expect((await state()).mediaUploads.imagekit.files).toBe(0);
  });

  it('forgets every upload on reset and never shows the key in the state', async () => {
    const { url } = await (await postRaw(UPLOAD, appBody(pdf), AUTH)).json();
    const shown = JSON.stringify(await state());
    expect(shown).not.toContain(IMAGEKIT_PRIVATE_KEY);
    expect(shown).not.toContain(AUTH.Authorization.slice(6));
    await t.postJson('/__standin/reset', {});
    expect((await fetch(url)).status).toBe(404);
    expect((await state()).mediaUploads.imagekit).toEqual({ files: 0, bytes: 0 });
  });
});

describe('multipart reader', () => {
  const wrap = (...lines: (string | Buffer)[]) => Buffer.concat(lines.map((l) => (typeof l === 'string' ? Buffer.from(l, 'utf8') : l)));

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; BOUNDARY="a;b c"', 'a;b c'],
    ['multipart/form-data', null],
    ['application/x-www-form-urlencoded; boundary=abc', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
    [undefined, null],
  ])('reads the boundary of %p', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });

  it('keeps every byte of a file, also bytes that look like a boundary', () => {
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    const tricky = wrap(all, '\r\n--bound', '--boundX', '\r\n', all);
    const body = wrap(
      'preamble text\r\n--boundX\r\n',
      'Content-Disposition: form-data; name="folder"\r\n\r\nவணிகம்\r\n--boundX\r\n',
      'content-disposition: form-data; name="file"; filename="C:\\\\fakepath\\\\a\\"b\\".png"\r\nContent-Type: image/png\r\n\r\n',
      tricky,
      '\r\n--boundX--\r\nepilogue',
    );
    const parts = parseMultipart(body, 'boundX');
    expect(parts.map((p) => p.name)).toEqual(['folder', 'file']);
    expect(parts[0].data.toString('utf8')).toBe('வணிகம்');
    expect(parts[1]).toMatchObject({ filename: 'a"b".png', contentType: 'image/png' });
    expect(parts[1].data).toEqual(tricky);
  });

  it("prefers an RFC 5987 file name and skips parts that name no field", () => {
    const body = wrap(
      '--b\r\nContent-Disposition: form-data; filename="orphan.txt"\r\n\r\nx\r\n',
      "--b\r\nContent-Disposition: form-data; name=\"file\"; filename=\"plain.png\"; filename*=UTF-8''%E0%AE%AA%E0%AE%9F%E0%AE%AE%E0%AF%8D.png\r\n\r\n",
      'data\r\n--b--',
    );
    const parts = parseMultipart(body, 'b');
    expect(parts).toHaveLength(1);
    expect(parts[0].filename).toBe('படம்.png');
  });

  it.each([
    ['no closing boundary', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['headers without their blank line', '--b\r\nContent-Disposition: form-data; name="a"'],
    ['a header without a colon', '--b\r\nContent-Disposition form-data\r\n\r\nv\r\n--b--'],
    ['a boundary glued to text', '--bX\r\n\r\nv\r\n--b--'],
    ['no boundary at all', 'name=value'],
  ])('throws on %s', (_, text) => {
    expect(() => parseMultipart(Buffer.from(text), 'b')).toThrow(MultipartError);
  });
});

describe('upload store and folder names', () => {
  it.each([
    ['the file count', 3, 1000, [100, 100, 100, 100], ['b', 'c', 'd']],
    ['the byte total', 10, 250, [100, 100, 100], ['b', 'c']],
    ['both, with one large file', 10, 250, [100, 100, 200], ['c']],
  ])('drops the oldest files past %s', (_, maxFiles, maxBytes, sizes, kept) => {
    const store = new UploadStore(maxFiles, maxBytes);
    sizes.forEach((size, i) => store.put('abcd'[i], { bytes: Buffer.alloc(size), type: 'x' }));
    expect(['a', 'b', 'c', 'd'].filter((k) => store.get(k))).toEqual(kept);
    expect(store.bytes).toBe(kept.reduce((n, k) => n + sizes['abcd'.indexOf(k)], 0));
    store.clear();
    expect([store.count, store.bytes]).toEqual([0, 0]);
  });

  it.each([
    [' /vantreo/matrimony/ ', 'vantreo/matrimony'],
    ['', ''],
    ['திருமணம் 2025', 'திருமணம் 2025'],
    ['a//b', null],
    ['../up', null],
    ['a/./b', null],
    ['a?b', null],
    ['50%', null],
    ['x'.repeat(256), null],
  ])('takes the folder %p as %p', (raw, folder) => {
    expect(cloudinaryFolder(raw)).toBe(folder);
  });
});
