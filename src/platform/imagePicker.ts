import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export interface PickedFile {
  /** Where the file is: a file:// path on the phone, a blob: or data: uri on the web. */
  uri: string;
  name: string;
  /** The Blob itself where the platform hands one over (the web). */
  blob?: Blob;
}

export interface ImagePickOptions {
  /** Largest width in pixels; none when absent (or not a positive number). */
  maxWidth?: number;
  /** Largest height in pixels; none when absent (or not a positive number). */
  maxHeight?: number;
  /** 0 to 100. */
  quality?: number;
}

interface Size {
  width: number;
  height: number;
}

function nameOf(asset: ImagePicker.ImagePickerAsset): string {
  return asset.fileName || asset.uri.split(/[?#]/)[0].split('/').pop() || 'image.jpg';
}

function limitOf(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value >= 1 ? Math.floor(value) : undefined;
}

function compressionOf(quality: number | undefined): number | undefined {
  if (quality === undefined || !Number.isFinite(quality)) return undefined;
  return Math.max(0, Math.min(100, quality)) / 100;
}

/** The size that fits the box with the proportions kept; null when the picture fits already. */
function fitWithin(size: Size, maxWidth: number | undefined, maxHeight: number | undefined): Size | null {
  const scale = Math.min(
    maxWidth === undefined ? 1 : maxWidth / size.width,
    maxHeight === undefined ? 1 : maxHeight / size.height,
  );
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.min(maxWidth ?? Infinity, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(maxHeight ?? Infinity, Math.round(size.height * scale))),
  };
}

function isPng(asset: ImagePicker.ImagePickerAsset, name: string): boolean {
  return asset.mimeType === 'image/png' || /\.png$/i.test(name);
}

/** The picked name with the extension of what was written (a HEIC pick becomes a JPEG). */
function nameFor(name: string, format: SaveFormat): string {
  if (format === SaveFormat.PNG || /\.jpe?g$/i.test(name)) return name;
  return `${name.replace(/\.[^./]*$/, '')}.jpg`;
}

async function scaleToFit(
  asset: ImagePicker.ImagePickerAsset,
  picked: PickedFile,
  maxWidth: number | undefined,
  maxHeight: number | undefined,
  compress: number | undefined,
): Promise<PickedFile> {
  // The picker reports the size as shown (EXIF rotation applied), as the manipulator loads it.
  const sizeKnown = asset.width > 0 && asset.height > 0;
  if (sizeKnown && compress === undefined && !fitWithin(asset, maxWidth, maxHeight)) return picked;

  const context = ImageManipulator.manipulate(asset.uri);
  let image: ImageRef | undefined;
  try {
    if (!sizeKnown) image = await context.renderAsync();
    const target = fitWithin(image ?? asset, maxWidth, maxHeight);
    if (!target && compress === undefined) return picked;
    if (target) {
      image?.release();
      image = await context.resize(target).renderAsync();
    }
    image ??= await context.renderAsync();
    const format = isPng(asset, picked.name) ? SaveFormat.PNG : SaveFormat.JPEG;
    const saved = await image.saveAsync({ compress: compress ?? 1, format });
    return { uri: saved.uri, name: nameFor(picked.name, format) };
  } finally {
    // A full-size photo is tens of megabytes of bitmap on the phone: let it go now.
    image?.release();
    context.release();
  }
}

/**
 * One picture from the gallery (never the camera); null when the member cancels. With a
 * largest width or height it is scaled down to fit both, proportions kept, and written
 * once at the given quality; without, the picker itself recompresses it at that quality.
 * A failure of the picker or of the scaling reaches the caller.
 */
export async function pickImageFromGallery(options: ImagePickOptions = {}): Promise<PickedFile | null> {
  const maxWidth = limitOf(options.maxWidth);
  const maxHeight = limitOf(options.maxHeight);
  const compress = compressionOf(options.quality);
  const bounded = maxWidth !== undefined || maxHeight !== undefined;
  const res = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    // With a size limit the one recompression comes after the scaling.
    quality: bounded ? 1 : (compress ?? 1),
  });
  if (res.canceled || !res.assets?.length) return null;
  const asset = res.assets[0];
  const picked: PickedFile = { uri: asset.uri, name: nameOf(asset), blob: asset.file ?? undefined };
  return bounded ? scaleToFit(asset, picked, maxWidth, maxHeight, compress) : picked;
}
