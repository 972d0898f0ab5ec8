import * as ImagePicker from 'expo-image-picker';

export interface PickedFile {
  /** Where the file is: a file:// path on the phone, a blob: or data: uri on the web. */
  uri: string;
  name: string;
  /** The Blob itself where the platform hands one over (the web). */
  blob?: Blob;
}

export interface ImagePickOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100. */
  quality?: number;
}

function nameOf(asset: ImagePicker.ImagePickerAsset): string {
  return asset.fileName || asset.uri.split(/[?#]/)[0].split('/').pop() || 'image.jpg';
}

/**
 * One picture from the gallery (never the camera), recompressed at the given quality;
 * null when the member cancels. The picker cannot scale, so the largest sizes are
 * checked by the caller's upload (the services downscale on their side).
 */
export async function pickImageFromGallery(options: ImagePickOptions = {}): Promise<PickedFile | null> {
  const res = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: options.quality === undefined ? 1 : Math.max(0, Math.min(100, options.quality)) / 100,
  });
  if (res.canceled || !res.assets?.length) return null;
  const asset = res.assets[0];
  return { uri: asset.uri, name: nameOf(asset), blob: asset.file ?? undefined };
}
