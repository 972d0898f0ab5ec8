import { config } from '@/config';
import { formFields, installFakeFetch, json, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import { multipartParts, installPhoneFormData } from '@/platform/__fakes__/phoneFormData';
import {
  businessCloudinary,
  Cloudinary,
  matrimonyCloudinary,
  uploadFailureDescription,
  type CloudinaryConfig,
  type CloudinarySettingsLoad,
  type CloudinaryUpload,
} from '../cloudinary';

const settings = {
  id: 1,
  config_name: 'matrimony_upload',
  cloud_name: 'vantreo-matrimony',
  upload_preset: 'vantreo_matrimony_unsigned',
  folder_name: 'vantreo/matrimony',
};

const photo = { uri: 'file:///data/user/0/cache/ImagePicker/IMG_2041.jpg' };

installPhoneFormData();

describe('the settings request', () => {
  it.each([
    ['matrimony_upload', matrimonyCloudinary],
    ['business_profile_upload', businessCloudinary],
  ])('posts "action" and then "config_name" %s', async (name, cloudinary) => {
    const fake = installFakeFetch(() => json({ status: 'success', data: settings }));
    await cloudinary.loadConfig();
    fake.restore();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].url).toBe(`${config.backendUrl}cloudinary_config.php`);
    expect(fake.requests[0].method).toBe('POST');
    expect(formFields(fake.requests[0])).toEqual([
      ['action', 'get_cloudinary_config'],
      ['config_name', name],
    ]);
  });

  it.each<[string, FakeAnswer, CloudinarySettingsLoad]>([
    ['success', json({ status: 'success', data: settings }), { kind: 'loaded', config: settings }],
    ['success with extra keys kept', json({ status: 'success', data: { cloud_name: 'c', x: [1] } }), { kind: 'loaded', config: { cloud_name: 'c', x: [1] } }],
    ['status "error"', json({ status: 'error', message: 'Cloudinary configuration not found' }), { kind: 'refused' }],
    ['no status', json({ data: settings }), { kind: 'refused' }],
    ['HTTP 500', { status: 500, body: 'down' }, { kind: 'status', status: 500 }],
    ['HTTP 404 with a success body', json({ status: 'success', data: settings }, 404), { kind: 'status', status: 404 }],
    ['"data" a list', json({ status: 'success', data: [settings] }), { kind: 'failure', description: expect.stringMatching(/^TypeError: "data" is not an object/) }],
    ['no "data"', json({ status: 'success' }), { kind: 'failure', description: expect.stringMatching(/^TypeError: /) }],
    ['a body that is not JSON', { body: '<br /> Fatal error' }, { kind: 'failure', description: expect.stringMatching(/^SyntaxError: /) }],
    ['a JSON list', json([]), { kind: 'failure', description: 'TypeError: The answer is not a JSON object' }],
    ['no connection', 'network-error', { kind: 'failure', description: 'TypeError: Network request failed' }],
  ])('%s', async (_, answer, expected) => {
    const fake = installFakeFetch(() => answer);
    expect(await matrimonyCloudinary.loadConfig()).toEqual(expected);
    fake.restore();
  });
});

describe('the upload', () => {
  afterEach(() => jest.useRealTimers());

  const uploaded = (cloud: string) => json({ secure_url: `https://res.example/${cloud}/image/upload/v1/p.jpg`, public_id: 'p' });

  it('sends the preset, the folder and then the file to the cloud of the settings', async () => {
    const fake = installFakeFetch(() => uploaded('vantreo-matrimony'));
    const outcome = await matrimonyCloudinary.upload(settings, photo);
    fake.restore();
    expect(outcome).toEqual({ kind: 'uploaded', secureUrl: 'https://res.example/vantreo-matrimony/image/upload/v1/p.jpg' });
    const [req] = fake.requests;
    expect(req.url).toBe(`${config.cloudinaryUploadHost}v1_1/vantreo-matrimony/image/upload`);
    expect(req.method).toBe('POST');
    expect(multipartParts(req)).toEqual([
      ['upload_preset', 'vantreo_matrimony_unsigned'],
      ['folder', 'vantreo/matrimony'],
      ['file', { uri: photo.uri, name: 'IMG_2041.jpg', type: 'application/octet-stream' }],
    ]);
    // An unsigned upload: no key, no signature, no authorisation.
    expect(Object.keys(req.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
  });

  it.each<[string, Cloudinary, CloudinaryConfig, string]>([
    ['no folder_name: the matrimony form', matrimonyCloudinary, { cloud_name: 'c', upload_preset: 'p' }, 'matrimony'],
    ['no folder_name: the business form', businessCloudinary, { cloud_name: 'c', upload_preset: 'p' }, 'business_profiles'],
    ['a null folder_name', matrimonyCloudinary, { cloud_name: 'c', upload_preset: 'p', folder_name: null }, 'matrimony'],
    ['an empty folder_name, sent as it is', matrimonyCloudinary, { cloud_name: 'c', upload_preset: 'p', folder_name: '' }, ''],
  ])('%s', async (_, cloudinary, given, folder) => {
    const fake = installFakeFetch(() => uploaded('c'));
    await cloudinary.upload(given, photo);
    fake.restore();
    expect(multipartParts(fake.requests[0])[1]).toEqual(['folder', folder]);
  });

  it('keeps a cloud name with a slash or a "?" inside its one path segment', async () => {
    const fake = installFakeFetch(() => uploaded('x'));
    await matrimonyCloudinary.upload({ cloud_name: '../evil?x=1', upload_preset: 'p' }, photo);
    fake.restore();
    expect(fake.requests[0].url).toBe(`${config.cloudinaryUploadHost}v1_1/..%2Fevil%3Fx%3D1/image/upload`);
  });

  it.each<[string, CloudinaryConfig | null, CloudinaryUpload]>([
    ['empty settings', {}, { kind: 'notLoaded' }],
    ['no settings', null, { kind: 'notLoaded' }],
    ['an empty cloud name', { ...settings, cloud_name: '' }, { kind: 'invalidConfig' }],
    ['no cloud name', { upload_preset: 'p' }, { kind: 'invalidConfig' }],
    ['an empty preset', { ...settings, upload_preset: '' }, { kind: 'invalidConfig' }],
    ['no preset', { cloud_name: 'c', folder_name: 'f' }, { kind: 'invalidConfig' }],
    ['a null preset', { cloud_name: 'c', upload_preset: null }, { kind: 'invalidConfig' }],
    ['a numeric cloud name', { cloud_name: 7, upload_preset: 'p' }, { kind: 'failure', description: expect.stringMatching(/^TypeError: "cloud_name"/) }],
  ])('%s: nothing reaches Cloudinary', async (_, given, expected) => {
    const fake = installFakeFetch(() => uploaded('c'));
    expect(await matrimonyCloudinary.upload(given, photo)).toEqual(expected);
    fake.restore();
    expect(fake.requests).toHaveLength(0);
  });

  it.each<[string, FakeAnswer, CloudinaryUpload]>([
    ['401', json({ error: { message: 'Upload preset not found' } }, 401), { kind: 'status', status: 401 }],
    ['404', json({ error: { message: 'Resource not found' } }, 404), { kind: 'status', status: 404 }],
    ['500 with a secure_url', json({ secure_url: 'https://x/y.png' }, 500), { kind: 'status', status: 500 }],
    ['200 without secure_url', json({ url: 'http://x/y.png' }), { kind: 'failure', description: 'TypeError: The answer has no "secure_url" text' }],
    ['200 with a numeric secure_url', json({ secure_url: 5 }), { kind: 'failure', description: expect.stringMatching(/^TypeError: /) }],
    ['200 with a javascript: secure_url', json({ secure_url: 'javascript:alert(1)' }), { kind: 'failure', description: 'Exception: "secure_url" is not an http(s) link' }],
    ['200 with a file: secure_url', json({ secure_url: 'file:///etc/passwd' }), { kind: 'failure', description: 'Exception: "secure_url" is not an http(s) link' }],
    ['200 with an empty secure_url', json({ secure_url: '' }), { kind: 'failure', description: 'Exception: "secure_url" is not an http(s) link' }],
    ['200 with a plain http secure_url', json({ secure_url: 'http://res.example/a.png' }), { kind: 'uploaded', secureUrl: 'http://res.example/a.png' }],
    ['200 that is not JSON', { body: 'gateway' }, { kind: 'failure', description: expect.stringMatching(/^SyntaxError: /) }],
    ['no connection', 'network-error', { kind: 'failure', description: 'TypeError: Network request failed' }],
  ])('Cloudinary answering %s', async (_, answer, expected) => {
    const fake = installFakeFetch(() => answer);
    expect(await matrimonyCloudinary.upload(settings, photo)).toEqual(expected);
    fake.restore();
  });

  it('ends an upload that gets no answer after 60 s', async () => {
    jest.useFakeTimers();
    const fake = installFakeFetch(() => 'hang');
    let outcome: CloudinaryUpload | undefined;
    void matrimonyCloudinary.upload(settings, photo).then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    fake.restore();
    expect(outcome).toEqual({ kind: 'failure', description: 'TimeoutException: No answer within 60 s' });
  });
});

describe("the matrimony form's failure descriptions", () => {
  it.each<[Exclude<CloudinaryUpload, { kind: 'uploaded' }>, string]>([
    [{ kind: 'notLoaded' }, 'Exception: Cloudinary configuration not loaded'],
    [{ kind: 'invalidConfig' }, 'Exception: Invalid Cloudinary configuration'],
    [{ kind: 'status', status: 401 }, 'Exception: Cloudinary Error (status 401)'],
    [{ kind: 'failure', description: 'TypeError: Network request failed' }, 'TypeError: Network request failed'],
  ])('%j reads %p', (outcome, text) => {
    expect(uploadFailureDescription(outcome)).toBe(text);
  });
});
