/**
 * What the matrimony, business and e-book sections share (the carousel pictures, the Cloudinary
 * settings) and the two outside media services they upload to: Cloudinary's unsigned image
 * upload and ImageKit's file upload, answered as those services answer, with the uploaded files
 * served back from memory.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import cloudinarySeed from '../fixtures/media-services-cloudinary.json';
import sliderSeed from '../fixtures/media-services-slider.json';
import { imageInfo, isPdf } from './mediaServices/fileKinds';
import { boundaryOf, MultipartError, parseMultipart, readBounded } from './mediaServices/multipart';
import { UploadStore } from './mediaServices/uploadStore';
import { parseForm, readForm, sendBytes, sendJson, sendText } from './respond';
import type { ScriptContext, SectionFactory } from './section';

/** Cloudinary's limit for one image on the free plan. */
export const CLOUDINARY_MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** ImageKit's limit for one non-video file on the free plan. */
export const IMAGEKIT_MAX_FILE_BYTES = 25 * 1024 * 1024;
/** The dummy key of development builds; a real key never reaches the stand-in. */
export const IMAGEKIT_PRIVATE_KEY = 'private_standin_key';
/** The account part of ImageKit's file links. */
export const IMAGEKIT_ID = 'vantreo';
/**
 * Both upload stores are built with this same pair of numbers, so pictures and documents have
 * separate allowances and neither counts against the other.
 */
export const UPLOAD_STORE_FILES = 200;
export const UPLOAD_STORE_BYTES = 100 * 1024 * 1024;

// Room for the text fields and part headers around the file.
const MULTIPART_ROOM = 64 * 1024;
const IMAGEKIT_HELP = 'For support kindly contact us at support@imagekit.io .';

/**
 * `file` is null when nothing named "file" came, but it can also hold zero bytes; both upload
 * handlers therefore test for null and for an empty buffer.
 */
interface UploadForm {
  fields: Record<string, string>;
  file: { data: Buffer; filename: string } | null;
  /** The names of the parts as they came, for tests of the app's field order. */
  order: string[];
}

/** Text fields (first value wins) and the part named "file", from a multipart or urlencoded body. */
function uploadForm(contentType: string | undefined, body: Buffer): UploadForm {
  // A null boundary leaves three cases: a multipart type without one throws, a urlencoded body is
  // read as a form, and any other type gives an empty form. The last is not an error here; the
  // caller's own check for a missing parameter answers it.
  const boundary = boundaryOf(contentType);
  if (boundary === null) {
    if (/^multipart\//i.test(contentType ?? '')) throw new MultipartError('the multipart body names no boundary');
    if (!/^application\/x-www-form-urlencoded\b/i.test(contentType ?? '')) return { fields: {}, file: null, order: [] };
    const fields = parseForm(body);
    // Taken from the raw body because an object of fields cannot show repeats: "a=1&b=2&a=3" gives
    // a, b, a here.
    const order = [...new URLSearchParams(body.toString('utf8')).keys()];
    // A urlencoded "file" is stored as its own characters. A link sent this way is not fetched, so
    // the later content check sees only the text of the link.
    return { fields, file: fields.file === undefined ? null : { data: Buffer.from(fields.file, 'utf8'), filename: '' }, order };
  }
  const fields: Record<string, string> = {};
  let file: UploadForm['file'] = null;
  const order: string[] = [];
  for (const part of parseMultipart(body, boundary)) {
    order.push(part.name);
    if (part.name === 'file') {
      // The first "file" part wins and later ones are dropped, though their names still appear in
      // `order`. A part of any other name that carries a filename is listed in `order` but reaches
      // neither `fields` nor `file`.
      file ??= { data: part.data, filename: part.filename ?? '' };
    } else if (part.filename === undefined && !(part.name in fields)) {
      fields[part.name] = part.data.toString('utf8');
    }
  }
  return { fields, file, order };
}

function randomText(length: number, alphabet: string): string {
  const bytes = randomBytes(length);
  let out = '';
  // One random byte picks one character by remainder, so the alphabet must hold between 1 and 256
  // characters. With the 36 of LOWER_DIGITS, byte 200 gives index 200 % 36 = 20, the letter "u".
  for (let i = 0; i < length; i++) out += alphabet[bytes[i] % alphabet.length];
  return out;
}

const LOWER_DIGITS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const BASE62 = `ABCDEFGHIJKLMNOPQRSTUVWXYZ${LOWER_DIGITS}`;

/**
 * A Cloudinary folder as the service keeps it: no slashes around, no empty, "." or ".." segment,
 * none of the characters a public id may not hold; null when it cannot be one.
 */
export function cloudinaryFolder(raw: string): string | null {
  // Only the outer slashes go: "/a/b/" becomes "a/b", while "a//b" keeps its empty middle segment
  // and is refused below.
  const trimmed = raw.trim().replace(/^\/+|\/+$/g, '');
  // An empty string is a valid answer meaning no folder, so callers must compare with null and not
  // test for a falsy value.
  if (trimmed === '') return '';
  if (trimmed.length > 255) return null;
  const segments = trimmed.split('/').map((s) => s.trim());
  const bad = (s: string) => s === '' || s === '.' || s === '..' || /[?&#\\%<>\u0000-\u001f\u007f]/.test(s);
  return segments.some(bad) ? null : segments.join('/');
}

/** ImageKit's stored name: characters other than letters, digits, ".", "-" and "_" become "_", plus a unique suffix. */
function imageKitName(fileName: string): string {
  // Cutting from the front keeps the end of a long name, where the extension is. Slashes have
  // become "_" by now, so the result is a single path segment.
  const clean = fileName.replace(/[^A-Za-z0-9._-]/g, '_').slice(-200);
  const ext = /\.[A-Za-z0-9]{1,10}$/.exec(clean)?.[0] ?? '';
  // "my file.pdf" gives base "my_file" and extension ".pdf", with the suffix put between them. A
  // bare ".pdf" is all extension, which leaves an empty base, so "file" stands in.
  const base = clean.slice(0, clean.length - ext.length).replace(/^\.+/, '') || 'file';
  return `${base}_${randomText(9, BASE62)}${ext}`;
}

/**
 * The two services shape their errors differently: here the message is nested under `error`, while
 * imageKitError puts it at the top level beside `help`.
 */
function cloudError(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  sendJson(res, status, { error: { message } }, headers);
}

function imageKitError(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  sendJson(res, status, { message, help: IMAGEKIT_HELP }, headers);
}

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * The caller turns "missing" into status 401 and "wrong" into 403, so the two must stay apart.
 */
type KeyCheck = 'ok' | 'missing' | 'wrong';

/** HTTP Basic with the private key as the user name and an empty password, as ImageKit reads it. */
function checkImageKitKey(header: string | undefined): KeyCheck {
  // The scheme name matches in any letter case. An absent header is read as an empty string, fails
  // the pattern and counts as missing.
  const m = /^Basic[ \t]+([A-Za-z0-9+/]*={0,2})[ \t]*$/i.exec(header ?? '');
  if (!m) return 'missing';
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  // Without the colon ImageKit cannot tell the user name, and refuses the key.
  if (colon < 0) return decoded === '' ? 'missing' : 'wrong';
  const user = decoded.slice(0, colon);
  if (user === '') return 'missing';
  // timingSafeEqual throws when its inputs differ in length. Hashing both sides first gives 32
  // bytes each, so a key of any length can be compared.
  return timingSafeEqual(sha256(user), sha256(IMAGEKIT_PRIVATE_KEY)) ? 'ok' : 'wrong';
}

export const mediaServicesSection: SectionFactory = (env) => {
  const pictures = new UploadStore(UPLOAD_STORE_FILES, UPLOAD_STORE_BYTES);
  const documents = new UploadStore(UPLOAD_STORE_FILES, UPLOAD_STORE_BYTES);

  /** Each cloud with the unsigned presets it has. */
  const presetsByCloud = new Map<string, Set<string>>();
  // Rows that name the same cloud add to one set, so a cloud accepts the presets of all its rows.
  for (const c of cloudinarySeed) {
    const presets = presetsByCloud.get(c.cloud_name) ?? new Set<string>();
    presets.add(c.upload_preset);
    presetsByCloud.set(c.cloud_name, presets);
  }

  /** The part names of the last upload that could be read, in the order sent. */
  let lastCloudinaryOrder: string[] | null = null;

  async function cloudinaryUpload(ctx: ScriptContext, cloud: string): Promise<void> {
    const { req, res } = ctx;
    // The body is read before the cloud name is checked, so an unknown cloud is refused only after
    // this read. The bound is 10 MiB plus 64 KiB, 10551296 bytes, because the body is larger than
    // the file inside it.
    const read = await readBounded(req, CLOUDINARY_MAX_IMAGE_BYTES + MULTIPART_ROOM);
    const presets = presetsByCloud.get(cloud);
    if (!presets) return cloudError(res, 404, `Invalid cloud_name ${cloud}`);
    const tooLarge = (size: number) => `File size too large. Got ${size}. Maximum is ${CLOUDINARY_MAX_IMAGE_BYTES}.`;
    if (read.tooLarge) return cloudError(res, 400, tooLarge(read.received));

    let form: UploadForm;
    try {
      form = uploadForm(req.headers['content-type'], read.body);
    } catch (e) {
      if (e instanceof MultipartError) return cloudError(res, 400, `Invalid request body: ${e.message}`);
      throw e;
    }
    // Set before the checks below, so an upload refused for its preset or file still records its
    // order. A body that fails to parse leaves the earlier value in place.
    lastCloudinaryOrder = form.order;
    const preset = form.fields.upload_preset ?? '';
    if (preset === '') return cloudError(res, 400, 'Upload preset must be specified when using unsigned upload');
    if (!presets.has(preset)) return cloudError(res, 401, 'Upload preset not found');
    const file = form.file;
    if (!file || file.data.length === 0) return cloudError(res, 400, 'Missing required parameter - file');
    // Needed besides the check on the whole body: a file slightly over the limit can still fit in
    // the extra room left for the other parts.
    if (file.data.length > CLOUDINARY_MAX_IMAGE_BYTES) return cloudError(res, 400, tooLarge(file.data.length));
    // The format comes from the bytes and not from the filename or the declared type; it also sets
    // the extension of the stored key and the link.
    const info = imageInfo(file.data);
    if (!info) return cloudError(res, 400, 'Invalid image file');
    const folder = cloudinaryFolder(form.fields.folder ?? '');
    if (folder === null) return cloudError(res, 400, 'Invalid folder name');

    const publicId = `${folder ? `${folder}/` : ''}${randomText(20, LOWER_DIGITS)}`;
    // Whole seconds. `created_at` is computed back from this number, so both name the same second
    // and the text ends in ".000Z", which is shortened to "Z".
    const version = Math.floor(env.now() / 1000);
    // Buffer.from copies a buffer, so the stored picture has its own memory, apart from the
    // request body.
    const bytes = Buffer.from(file.data);
    // This key has no version, and the delivery route must rebuild it exactly as cloud, slash,
    // public id, dot, format. Change the two together.
    pictures.put(`${cloud}/${publicId}.${info.format}`, { bytes, type: info.mime });
    // Segments are encoded one by one so that the slashes of a folder remain separators. Folder
    // "a/b" in cloud "c" gives c/image/upload/v<version>/a/b/<random text>.
    const path = [cloud, 'image', 'upload', `v${version}`, ...publicId.split('/')].map(encodeURIComponent).join('/');
    const link = `${env.origin}/cloudinary/${path}.${info.format}`;
    // Only the last extension goes: "photo.final.jpg" becomes "photo.final". A name such as ".jpg"
    // becomes empty, and the answer then says "file".
    const baseName = file.filename.replace(/\.[^.]*$/, '');
    sendJson(res, 200, {
      asset_id: randomBytes(16).toString('hex'),
      public_id: publicId,
      version,
      version_id: randomBytes(16).toString('hex'),
      signature: createHash('sha1').update(`public_id=${publicId}&version=${version}`).digest('hex'),
      width: info.width,
      height: info.height,
      format: info.format,
      resource_type: 'image',
      created_at: new Date(version * 1000).toISOString().replace('.000Z', 'Z'),
      tags: [],
      bytes: bytes.length,
      type: 'upload',
      etag: createHash('md5').update(bytes).digest('hex'),
      placeholder: false,
      url: link,
      secure_url: link,
      folder,
      original_filename: baseName || 'file',
    });
  }

  async function cloudinary(ctx: ScriptContext, rest: string): Promise<void> {
    const { req, res } = ctx;
    // Matched before the delivery pattern, so an upload address gets its own answers for a wrong
    // method or resource type.
    const upload = /^v1_1\/([^/]+)\/([^/]+)\/upload\/?$/.exec(rest);
    if (upload) {
      if (req.method !== 'POST') return cloudError(res, 405, 'Use POST to upload', { Allow: 'POST' });
      if (upload[2] !== 'image') return cloudError(res, 400, `Unsupported resource type ${upload[2]}`);
      return cloudinaryUpload(ctx, upload[1]);
    }
    // The version segment is optional and is not captured, so a link finds the same picture
    // whatever version number it carries.
    const delivery = /^([^/]+)\/image\/upload\/(?:v\d+\/)?(.+)$/.exec(rest);
    const stored = delivery && (req.method === 'GET' || req.method === 'HEAD') ? pictures.get(`${delivery[1]}/${delivery[2]}`) : undefined;
    if (stored) return sendBytes(req, res, stored.bytes, stored.type);
    if (rest.startsWith('v1_1/')) return cloudError(res, 404, 'Resource not found');
    sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
  }

  async function imageKitUpload(ctx: ScriptContext): Promise<void> {
    const { req, res } = ctx;
    // The key is checked before the form is parsed, so a refused caller learns nothing about other
    // mistakes in the upload.
    const key = checkImageKitKey(req.headers.authorization);
    if (key !== 'ok') {
      // Read what was sent, so the client gets the refusal and not a reset connection.
      await readBounded(req, 0, IMAGEKIT_MAX_FILE_BYTES + MULTIPART_ROOM);
      if (key === 'missing') return imageKitError(res, 401, 'Your request does not contain private API key.');
      return imageKitError(res, 403, 'Your account cannot be authenticated.');
    }
    const read = await readBounded(req, IMAGEKIT_MAX_FILE_BYTES + MULTIPART_ROOM);
    const tooLarge = `File size exceeds the maximum upload size of ${IMAGEKIT_MAX_FILE_BYTES} bytes.`;
    if (read.tooLarge) return imageKitError(res, 400, tooLarge);
    let form: UploadForm;
    try {
      form = uploadForm(req.headers['content-type'], read.body);
    } catch (e) {
      if (e instanceof MultipartError) return imageKitError(res, 400, `Invalid request body: ${e.message}`);
      throw e;
    }
    const file = form.file;
    if (!file || file.data.length === 0) return imageKitError(res, 400, 'Missing file parameter for upload');
    const fileName = (form.fields.fileName ?? '').trim();
    if (fileName === '') return imageKitError(res, 400, 'Missing fileName parameter for upload');
    // As with pictures, the bound on the whole body leaves room for a file slightly over the
    // limit, which is caught here.
    if (file.data.length > IMAGEKIT_MAX_FILE_BYTES) return imageKitError(res, 400, tooLarge);
    if (!isPdf(file.data)) return imageKitError(res, 400, 'The stand-in takes PDF files only; this file is not a PDF.');

    // The stored name is the lookup key as well as the last part of the link. Its random suffix
    // keeps two uploads with the same `fileName` apart.
    const name = imageKitName(fileName);
    const bytes = Buffer.from(file.data);
    documents.put(name, { bytes, type: 'application/pdf' });
    // 12 random bytes give 24 hex characters. The id appears only in the answer; documents are
    // fetched by name.
    const fileId = randomBytes(12).toString('hex');
    sendJson(res, 200, {
      fileId,
      name,
      size: bytes.length,
      versionInfo: { id: fileId, name: 'Version 1' },
      filePath: `/${name}`,
      url: `${env.origin}/imagekit/${IMAGEKIT_ID}/${name}`,
      fileType: 'non-image',
      mime: 'application/pdf',
      tags: null,
      AITags: null,
      isPrivateFile: false,
      customCoordinates: null,
    });
  }

  async function imageKit(ctx: ScriptContext, rest: string): Promise<void> {
    const { req, res } = ctx;
    if (rest === 'api/v1/files/upload') {
      if (req.method !== 'POST') return imageKitError(res, 405, 'Use POST to upload a file.', { Allow: 'POST' });
      return imageKitUpload(ctx);
    }
    const prefix = `${IMAGEKIT_ID}/`;
    // Only links under the configured account part reach the store, and the rest of the path must
    // equal the stored name.
    const stored = rest.startsWith(prefix) && (req.method === 'GET' || req.method === 'HEAD') ? documents.get(rest.slice(prefix.length)) : undefined;
    if (stored) return sendBytes(req, res, stored.bytes, stored.type);
    sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
  }

  return {
    scripts: {
      'show_slider.php': {
        method: 'GET',
        handle({ res }) {
          sendJson(res, 200, {
            status: 'success',
            message: 'Slider images loaded',
            // One entry has no picture at all, as older rows do.
            data: sliderSeed.map((s) => ({
              id: s.id,
              category_name: s.category_name,
              ...('image' in s ? { image_url: env.media(`images/${s.image}.png`) } : {}),
            })),
          });
        },
      },
      'cloudinary_config.php': {
        method: 'POST',
        async handle({ req, res }) {
          const f = await readForm(req);
          // Failures of this script are sent with status 200, so a client must read `status` in
          // the body to tell them from success.
          if (f.action !== 'get_cloudinary_config') return sendJson(res, 200, { status: 'error', message: 'Invalid action' });
          const name = f.config_name ?? '';
          if (name === '') return sendJson(res, 200, { status: 'error', message: 'config_name is required' });
          const config = cloudinarySeed.find((c) => c.config_name === name);
          if (!config) return sendJson(res, 200, { status: 'error', message: 'Cloudinary configuration not found' });
          // A shallow copy, because the switches below change or delete keys. Editing the seed row
          // itself would spoil the settings for later requests too.
          const data: Record<string, unknown> = { ...config };
          // Read on each request, so a changed switch shows in the next answer. It holds one
          // value, so at most one of the three changes applies.
          const spoilt = env.switches().cloudinarySettings;
          if (spoilt === 'empty-cloud-name') data.cloud_name = '';
          if (spoilt === 'empty-preset') data.upload_preset = '';
          // Unlike the two cases above, which blank a value, this removes the key, so the client
          // meets an absent field.
          if (spoilt === 'no-folder') delete data.folder_name;
          sendJson(res, 200, { status: 'success', message: 'Cloudinary configuration loaded', data });
        },
      },
    },
    routes: {
      '/cloudinary/': cloudinary,
      '/imagekit/': imageKit,
    },
    // Links handed out earlier stop resolving after this. The presets stay, since they come from
    // the seed and uploads do not alter them.
    reset() {
      pictures.clear();
      documents.clear();
      lastCloudinaryOrder = null;
    },
    // `lastFieldOrder` is null until a Cloudinary upload has been parsed since the start or the
    // last reset; no such order is kept for ImageKit.
    state() {
      return {
        mediaUploads: {
          cloudinary: { files: pictures.count, bytes: pictures.bytes, lastFieldOrder: lastCloudinaryOrder },
          imagekit: { files: documents.count, bytes: documents.bytes },
        },
      };
    },
  };
};
