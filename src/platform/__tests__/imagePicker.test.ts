import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { pickImageFromGallery } from '../imagePicker';
import type { ImagePickOptions } from '../imagePicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

// The manipulator at the boundary: records what is asked of it and "renders" sizes only.
jest.mock('expo-image-manipulator', () => {
  const calls: { manipulated: string[]; resized: { width: number; height: number }[]; saved: unknown[]; released: number } =
    { manipulated: [], resized: [], saved: [], released: 0 };
  const state = { loaded: { width: 0, height: 0 }, saveError: null as Error | null };
  const ref = (size: { width: number; height: number }) => ({
    ...size,
    saveAsync: jest.fn(async (options: unknown) => {
      if (state.saveError) throw state.saveError;
      calls.saved.push(options);
      return { uri: 'file:///cache/ImageManipulator/out', ...size };
    }),
    release: () => void calls.released++,
  });
  return {
    __calls: calls,
    __state: state,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: jest.fn((uri: string) => {
        calls.manipulated.push(uri);
        let size = state.loaded;
        const context = {
          resize: (s: { width: number; height: number }) => {
            calls.resized.push(s);
            size = s;
            return context;
          },
          renderAsync: async () => ref(size),
          release: () => void calls.released++,
        };
        return context;
      }),
    },
  };
});

const manipulator = jest.requireMock('expo-image-manipulator') as {
  __calls: { manipulated: string[]; resized: { width: number; height: number }[]; saved: unknown[]; released: number };
  __state: { loaded: { width: number; height: number }; saveError: Error | null };
};
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

interface Picture {
  width: number;
  height: number;
  fileName?: string;
  mimeType?: string;
}

function picks(p: Picture, uri = 'file:///picker/IMG_20240101.jpg') {
  launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri, fileName: 'IMG_20240101.jpg', mimeType: 'image/jpeg', ...p }] });
  // The manipulator loads the same picture, whatever size the picker reported.
  manipulator.__state.loaded = { width: p.width || 1200, height: p.height || 1600 };
}

beforeEach(() => {
  launch.mockReset();
  (ImageManipulator.manipulate as jest.Mock).mockClear();
  Object.assign(manipulator.__calls, { manipulated: [], resized: [], saved: [], released: 0 });
  manipulator.__state.saveError = null;
});

describe('gallery pick: scaled down to fit, proportions kept, written once at the quality', () => {
  it.each<[string, Picture, ImagePickOptions, { resize?: { width: number; height: number }; compress?: number; pickerQuality: number }]>([
    ['wider than the box', { width: 4000, height: 3000 }, { maxWidth: 800, maxHeight: 800, quality: 85 }, { resize: { width: 800, height: 600 }, compress: 0.85, pickerQuality: 1 }],
    ['taller than the box', { width: 3000, height: 4000 }, { maxWidth: 800, maxHeight: 600, quality: 85 }, { resize: { width: 450, height: 600 }, compress: 0.85, pickerQuality: 1 }],
    ['wider only in width', { width: 1000, height: 500 }, { maxWidth: 800, maxHeight: 600, quality: 85 }, { resize: { width: 800, height: 400 }, compress: 0.85, pickerQuality: 1 }],
    ['one limit only', { width: 2000, height: 1000 }, { maxWidth: 800 }, { resize: { width: 800, height: 400 }, compress: 1, pickerQuality: 1 }],
    ['smaller than the box, recompressed', { width: 640, height: 480 }, { maxWidth: 800, maxHeight: 800, quality: 85 }, { compress: 0.85, pickerQuality: 1 }],
    ['size unknown to the picker', { width: 0, height: 0 }, { maxWidth: 800, maxHeight: 800, quality: 85 }, { resize: { width: 600, height: 800 }, compress: 0.85, pickerQuality: 1 }],
    ['quality above 100', { width: 4000, height: 3000 }, { maxWidth: 800, maxHeight: 800, quality: 150 }, { resize: { width: 800, height: 600 }, compress: 1, pickerQuality: 1 }],
  ])('%s', async (_, picture, options, expected) => {
    picks(picture);
    const file = await pickImageFromGallery(options);

    expect(launch.mock.calls[0][0]).toEqual({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: expected.pickerQuality });
    expect(manipulator.__calls.manipulated).toEqual(['file:///picker/IMG_20240101.jpg']);
    expect(manipulator.__calls.resized).toEqual(expected.resize ? [expected.resize] : []);
    expect(manipulator.__calls.saved).toEqual([{ compress: expected.compress, format: 'jpeg' }]);
    expect(file).toEqual({ uri: 'file:///cache/ImageManipulator/out', name: 'IMG_20240101.jpg' });
    if (expected.resize) {
      const { width, height } = expected.resize;
      expect(width <= (options.maxWidth ?? Infinity) && height <= (options.maxHeight ?? Infinity)).toBe(true);
      expect(Math.abs(width / height - (picture.width || 1200) / (picture.height || 1600))).toBeLessThan(0.01);
    }
    // Context and rendered pictures are let go, also the one rendered only to learn the size.
    expect(manipulator.__calls.released).toBe(picture.width ? 2 : 3);
  });

  it.each<[string, Picture, ImagePickOptions, number]>([
    ['no limits, at the quality', { width: 4000, height: 3000 }, { quality: 85 }, 0.85],
    ['no options', { width: 4000, height: 3000 }, {}, 1],
    ['within the box and no quality', { width: 640, height: 480 }, { maxWidth: 800, maxHeight: 800 }, 1],
    ['quality below 0, not a number as limit', { width: 4000, height: 3000 }, { quality: -5, maxWidth: Number.NaN }, 0],
  ])('%s: the picked file as it is, nothing scaled', async (_, picture, options, pickerQuality) => {
    const file = new Blob(['x']);
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'blob:picked', fileName: 'me.jpg', file, ...picture }] });
    await expect(pickImageFromGallery(options)).resolves.toEqual({ uri: 'blob:picked', name: 'me.jpg', blob: file });
    expect(launch.mock.calls[0][0].quality).toBe(pickerQuality);
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it.each([
    ['a PNG stays a PNG under its name', { fileName: 'scan.png', mimeType: 'image/png' }, 'png', 'scan.png'],
    ['a HEIC photo is written as a JPEG and named so', { fileName: 'IMG_1.HEIC', mimeType: 'image/heic' }, 'jpeg', 'IMG_1.jpg'],
    ['a name from the path', { fileName: undefined, mimeType: 'image/jpeg' }, 'jpeg', 'photo.jpeg'],
  ])('%s', async (_, meta, format, name) => {
    picks({ width: 4000, height: 3000, ...meta }, 'file:///picker/photo.jpeg?x=1');
    const file = await pickImageFromGallery({ maxWidth: 800, maxHeight: 800, quality: 85 });
    expect(manipulator.__calls.saved).toEqual([{ compress: 0.85, format }]);
    expect(file?.name).toBe(name);
  });
});

describe('gallery pick: cancel and failures', () => {
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no picture chosen', { canceled: false, assets: [] }],
  ])('%s gives nothing and scales nothing', async (_, result) => {
    launch.mockResolvedValueOnce(result);
    await expect(pickImageFromGallery({ maxWidth: 800, maxHeight: 800, quality: 85 })).resolves.toBeNull();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('a picker failure reaches the caller', async () => {
    launch.mockRejectedValueOnce(new Error('ERR_PERMISSION: no access to photos'));
    await expect(pickImageFromGallery({ maxWidth: 800, quality: 85 })).rejects.toThrow('ERR_PERMISSION');
  });

  it('a failed scaling reaches the caller and still lets the pictures go', async () => {
    picks({ width: 4000, height: 3000 });
    manipulator.__state.saveError = new Error('Unable to save image');
    await expect(pickImageFromGallery({ maxWidth: 800, maxHeight: 600, quality: 85 })).rejects.toThrow('Unable to save image');
    expect(manipulator.__calls.released).toBe(2);
  });
});
