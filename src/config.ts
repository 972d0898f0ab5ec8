/**
 * Build settings, from EXPO_PUBLIC_* variables at build time. Expo inlines only literal
 * `process.env.EXPO_PUBLIC_…` reads, so each setting is read by its full name, once, here.
 * Development and stand-in builds (EXPO_PUBLIC_STANDIN=1) fall back to the stand-in server; a
 * release build falls back to the public services only, and app.config.js stops one that
 * names no backend. No real secret lives here.
 */
import type * as StandinDefaults from './config.standin';

const useStandin = process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_STANDIN === '1';
// A literal condition, so a release bundle leaves the stand-in module out altogether.
const standin: typeof StandinDefaults | null = useStandin ? require('./config.standin') : null;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined, standinValue: string | undefined, releaseValue: string): string {
  if (value) return value;
  return standin && standinValue !== undefined ? standinValue : releaseValue;
}

const origin = standin?.standinOrigin;

export const config = {
  /** The backend base URL, without the backend folder. */
  backendBaseUrl: withSlash(setting(process.env.EXPO_PUBLIC_BACKEND_URL, origin && `${origin}/`, '')),
  /** The backend folder every script lies in. */
  backendFolder: 'vantreo/',
  get backendUrl(): string {
    return `${this.backendBaseUrl}${this.backendFolder}`;
  },
  get logoUrl(): string {
    return `${this.backendUrl}logo.jpg`;
  },
  /** Cloudinary upload host; an account's image upload path is appended. */
  cloudinaryUploadHost: withSlash(
    setting(process.env.EXPO_PUBLIC_CLOUDINARY_HOST, origin && `${origin}/cloudinary/`, 'https://api.cloudinary.com/'),
  ),
  imageKitUploadUrl: setting(
    process.env.EXPO_PUBLIC_IMAGEKIT_UPLOAD_URL,
    origin && `${origin}/imagekit/api/v1/files/upload`,
    'https://upload.imagekit.io/api/v1/files/upload',
  ),
  imageKitPrivateKey: setting(process.env.EXPO_PUBLIC_IMAGEKIT_PRIVATE_KEY, standin?.standinImageKitKey, ''),
  whatsAppHost: setting(process.env.EXPO_PUBLIC_WHATSAPP_HOST, undefined, 'https://wa.me/'),
  placeholderImageUrl: setting(
    process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL,
    origin && `${origin}/vantreo/placeholder.jpg`,
    'https://via.placeholder.com/150',
  ),
  push: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID || '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'vantreo-local',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || '',
  },
  /** Contact links of the about pages. */
  about: {
    website: process.env.EXPO_PUBLIC_ABOUT_WEBSITE || 'https://vantreo.example.org',
    email: process.env.EXPO_PUBLIC_ABOUT_EMAIL || 'contact@vantreo.example.org',
    phone: process.env.EXPO_PUBLIC_ABOUT_PHONE || '+910000000000',
  },
  /** The installed build as the web reports it (phones read it from the package). */
  webVersionName: process.env.EXPO_PUBLIC_VERSION_NAME || '1.0.0',
  webBuildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER || '1',
};

export type PushOptions = typeof config.push;
