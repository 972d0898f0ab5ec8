import { Platform } from 'react-native';

/**
 * Build settings. Each comes from an EXPO_PUBLIC_* variable at build time; without one,
 * a local run talks to the stand-in server (on the web: the origin that served the app).
 * No real secret lives here.
 */
const env = process.env;

function webOrigin(): string | null {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return null;
}

/** Android emulators reach the host machine at 10.0.2.2. */
const localOrigin = webOrigin() ?? 'http://10.0.2.2:8080';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const isDevBuild = env.NODE_ENV !== 'production' || env.EXPO_PUBLIC_STANDIN === '1';

/** The stand-in's dummy ImageKit key; only development, test and stand-in builds fall back to it. */
const STANDIN_IMAGEKIT_KEY = 'private_standin_key';

export const config = {
  /** The backend base URL, without the backend folder. */
  backendBaseUrl: withSlash(env.EXPO_PUBLIC_BACKEND_URL || `${localOrigin}/`),
  /** The backend folder every script lies in. */
  backendFolder: 'vantreo/',
  get backendUrl(): string {
    return `${this.backendBaseUrl}${this.backendFolder}`;
  },
  get logoUrl(): string {
    return `${this.backendUrl}logo.jpg`;
  },
  /** Cloudinary upload host; an account's image upload path is appended. */
  cloudinaryUploadHost: withSlash(env.EXPO_PUBLIC_CLOUDINARY_HOST || `${localOrigin}/cloudinary/`),
  imageKitUploadUrl: env.EXPO_PUBLIC_IMAGEKIT_UPLOAD_URL || `${localOrigin}/imagekit/api/v1/files/upload`,
  imageKitPrivateKey: env.EXPO_PUBLIC_IMAGEKIT_PRIVATE_KEY || (isDevBuild ? STANDIN_IMAGEKIT_KEY : ''),
  whatsAppHost: env.EXPO_PUBLIC_WHATSAPP_HOST || 'https://wa.me/',
  placeholderImageUrl: env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL || `${localOrigin}/vantreo/placeholder.jpg`,
  push: {
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY || '',
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID || '',
    messagingSenderId: env.EXPO_PUBLIC_FIREBASE_SENDER_ID || '',
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'vantreo-local',
    storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || '',
  },
  /** Contact links of the about pages. */
  about: {
    website: env.EXPO_PUBLIC_ABOUT_WEBSITE || 'https://vantreo.example.org',
    email: env.EXPO_PUBLIC_ABOUT_EMAIL || 'contact@vantreo.example.org',
    phone: env.EXPO_PUBLIC_ABOUT_PHONE || '+910000000000',
  },
  /** The installed build as the web reports it (phones read it from the package). */
  webVersionName: env.EXPO_PUBLIC_VERSION_NAME || '1.0.0',
  webBuildNumber: env.EXPO_PUBLIC_BUILD_NUMBER || '1',
};

export type PushOptions = typeof config.push;
