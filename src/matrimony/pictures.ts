import {
  CONFIG_NOT_LOADED,
  INVALID_CONFIG,
  isCloudinaryConfigLoaded,
  matrimonyCloudinary,
  uploadFailureDescription,
  type CloudinaryConfig,
} from '@/lib/cloudinary';
import { pickImageFromGallery, type ImagePickOptions } from '@/platform/imagePicker';
import { errorText } from '@/platform/logger';

/** The post form's two pictures: picked from the gallery within their limits and sent to Cloudinary. */

export type PictureKind = 'photo' | 'idDocument';

export const PICTURE_LIMITS: Record<PictureKind, Readonly<ImagePickOptions>> = {
  photo: { maxWidth: 800, maxHeight: 800, quality: 85 },
  idDocument: { maxWidth: 800, maxHeight: 600, quality: 85 },
};

export const PICTURE_TEXTS: Record<PictureKind, { before: string; after: string; failure: string }> = {
  photo: {
    before: 'Uploading profile photo to Cloudinary...',
    after: 'Profile photo uploaded successfully!',
    failure: 'Error uploading profile photo: ',
  },
  idDocument: {
    before: 'Uploading document to Cloudinary...',
    after: 'Document uploaded successfully!',
    failure: 'Error uploading document: ',
  },
};

/** What the pick asks of its tile and page. */
export interface PickSteps {
  /** The settings as they are when the upload starts (they may arrive while the gallery is open). */
  settings(): CloudinaryConfig;
  /** One of the form's snack bars. */
  say(text: string, isError: boolean): void;
  /** The tile's own upload flag; cleared however the upload ends. */
  setUploading(on: boolean): void;
  /** False once the page has gone or a newer pick of this tile has begun: then nothing more happens. */
  isCurrent(): boolean;
  /** Puts the uploaded picture in the tile. */
  store(url: string): void;
}

/**
 * Picks one picture and uploads it. A cancel does nothing; a failure is told with the
 * picture's prefix and leaves the tile's picture as it was.
 */
export async function pickAndUpload(kind: PictureKind, steps: PickSteps): Promise<void> {
  const texts = PICTURE_TEXTS[kind];
  let file;
  try {
    file = await pickImageFromGallery(PICTURE_LIMITS[kind]);
  } catch (e) {
    if (steps.isCurrent()) steps.say(`${texts.failure}${errorText(e)}`, true);
    return;
  }
  if (!file || !steps.isCurrent()) return;
  steps.say(texts.before, false);

  const settings = steps.settings();
  const loaded = isCloudinaryConfigLoaded(settings);
  // Settings that never arrived are told on their own first, and no upload starts.
  if (!loaded) steps.say(CONFIG_NOT_LOADED, true);
  if (loaded) steps.setUploading(true);
  let outcome;
  try {
    outcome = await matrimonyCloudinary.upload(settings, file);
  } finally {
    if (loaded) steps.setUploading(false);
  }
  if (!steps.isCurrent()) return;
  if (outcome.kind === 'invalidConfig') steps.say(INVALID_CONFIG, true);
  if (outcome.kind !== 'uploaded') {
    steps.say(`${texts.failure}${uploadFailureDescription(outcome)}`, true);
    return;
  }
  steps.store(outcome.secureUrl);
  steps.say(texts.after, false);
}
