import * as ImagePicker from 'expo-image-picker';
import { installPhoneFormData } from '@/platform/__fakes__/phoneFormData';
import { installFakeFetch, json, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import type { CloudinaryConfig } from '@/lib/cloudinary';
import { pickAndUpload, type PictureKind } from '../pictures';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

// The manipulator at the boundary: it records the sizes asked for and the quality written.
jest.mock('expo-image-manipulator', () => {
  const calls = { resized: [] as { width: number; height: number }[], saved: [] as unknown[] };
  const image = (size: { width: number; height: number }) => ({
    ...size,
    saveAsync: async (options: unknown) => {
      calls.saved.push(options);
      return { uri: 'file:///cache/ImageManipulator/scaled.jpg', ...size };
    },
    release: () => undefined,
  });
  return {
    __calls: calls,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: () => {
        let size = { width: 0, height: 0 };
        const context = {
          resize: (s: { width: number; height: number }) => {
            calls.resized.push(s);
            size = s;
            return context;
          },
          renderAsync: async () => image(size),
          release: () => undefined,
        };
        return context;
      },
    },
  };
});

const manipulator = jest.requireMock('expo-image-manipulator') as {
  __calls: { resized: { width: number; height: number }[]; saved: unknown[] };
};
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

installPhoneFormData();
beforeEach(() => {
  launch.mockReset();
  manipulator.__calls.resized.length = 0;
  manipulator.__calls.saved.length = 0;
});

const SETTINGS = { cloud_name: 'vantreo-matrimony', upload_preset: 'vantreo_matrimony_unsigned', folder_name: 'vantreo/matrimony' };

function picksPortrait() {
  launch.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///picker/IMG_1.jpg', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', width: 3000, height: 4000 }],
  });
}

/** Runs one pick against a Cloudinary answer; what the form was told and did, in order. */
async function run(kind: PictureKind, settings: CloudinaryConfig, answer: FakeAnswer, current: () => boolean = () => true) {
  const events: string[] = [];
  const fake = installFakeFetch(() => answer);
  await pickAndUpload(kind, {
    settings: () => settings,
    say: (text, isError) => events.push(`${isError ? 'red' : 'green'}: ${text}`),
    setUploading: (on) => events.push(`uploading ${on}`),
    isCurrent: current,
    store: (url) => events.push(`stored ${url}`),
  });
  fake.restore();
  return { events, requests: fake.requests };
}

describe('the limits handed to the scaling step', () => {
  it.each<[PictureKind, { width: number; height: number }]>([
    ['photo', { width: 600, height: 800 }],
    ['idDocument', { width: 450, height: 600 }],
  ])('a 3000 by 4000 portrait as the %s is scaled to %j at quality 85', async (kind, size) => {
    picksPortrait();
    await run(kind, SETTINGS, json({ secure_url: 'https://res.example/x.jpg' }));
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }));
    expect(manipulator.__calls.resized).toEqual([size]);
    expect(manipulator.__calls.saved).toEqual([{ compress: 0.85, format: 'jpeg' }]);
  });
});

describe('a pick and its upload', () => {
  const uploaded = json({ secure_url: 'https://res.example/vantreo/matrimony/abc.jpg' });

  it.each<[string, PictureKind, CloudinaryConfig, FakeAnswer, string[], number]>([
    [
      'a photo uploaded',
      'photo',
      SETTINGS,
      uploaded,
      [
        'green: Uploading profile photo to Cloudinary...',
        'uploading true',
        'uploading false',
        'stored https://res.example/vantreo/matrimony/abc.jpg',
        'green: Profile photo uploaded successfully!',
      ],
      1,
    ],
    [
      'a document uploaded',
      'idDocument',
      SETTINGS,
      uploaded,
      [
        'green: Uploading document to Cloudinary...',
        'uploading true',
        'uploading false',
        'stored https://res.example/vantreo/matrimony/abc.jpg',
        'green: Document uploaded successfully!',
      ],
      1,
    ],
    [
      'settings that never arrived',
      'photo',
      {},
      uploaded,
      [
        'green: Uploading profile photo to Cloudinary...',
        'red: Cloudinary configuration not loaded',
        'red: Error uploading profile photo: Exception: Cloudinary configuration not loaded',
      ],
      0,
    ],
    [
      'settings with an empty cloud name',
      'photo',
      { ...SETTINGS, cloud_name: '' },
      uploaded,
      [
        'green: Uploading profile photo to Cloudinary...',
        'uploading true',
        'uploading false',
        'red: Invalid Cloudinary configuration',
        'red: Error uploading profile photo: Exception: Invalid Cloudinary configuration',
      ],
      0,
    ],
    [
      'Cloudinary refusing a document with 401',
      'idDocument',
      SETTINGS,
      json({ error: { message: 'Upload preset not found' } }, 401),
      [
        'green: Uploading document to Cloudinary...',
        'uploading true',
        'uploading false',
        'red: Error uploading document: Exception: Cloudinary Error (status 401)',
      ],
      1,
    ],
    [
      'a secure_url that is no web link',
      'photo',
      SETTINGS,
      json({ secure_url: 'javascript:alert(1)' }),
      [
        'green: Uploading profile photo to Cloudinary...',
        'uploading true',
        'uploading false',
        'red: Error uploading profile photo: Exception: "secure_url" is not an http(s) link',
      ],
      1,
    ],
  ])('%s', async (_, kind, settings, answer, events, sent) => {
    picksPortrait();
    const outcome = await run(kind, settings, answer);
    expect(outcome.events).toEqual(events);
    expect(outcome.requests).toHaveLength(sent);
  });

  it('does nothing when the member cancels the gallery', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    const outcome = await run('photo', SETTINGS, uploaded);
    expect(outcome.events).toEqual([]);
    expect(outcome.requests).toHaveLength(0);
  });

  it('tells a failing gallery with the picture prefix', async () => {
    launch.mockRejectedValueOnce(new Error('No permission'));
    expect((await run('idDocument', SETTINGS, uploaded)).events).toEqual(['red: Error uploading document: Error: No permission']);
  });

  it('drops a pick that a newer pick of the tile has overtaken while the gallery was open', async () => {
    picksPortrait();
    const outcome = await run('photo', SETTINGS, uploaded, () => false);
    expect(outcome.events).toEqual([]);
    expect(outcome.requests).toHaveLength(0);
  });

  it('clears the flag but stores nothing when the page has gone during the upload', async () => {
    picksPortrait();
    let shown = true;
    const events: string[] = [];
    const fake = installFakeFetch(() => {
      shown = false;
      return uploaded;
    });
    await pickAndUpload('photo', {
      settings: () => SETTINGS,
      say: (text) => events.push(text),
      setUploading: (on) => events.push(`uploading ${on}`),
      isCurrent: () => shown,
      store: (url) => events.push(`stored ${url}`),
    });
    fake.restore();
    expect(events).toEqual(['Uploading profile photo to Cloudinary...', 'uploading true', 'uploading false']);
  });
});
