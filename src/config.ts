/**
 * Build settings, from EXPO_PUBLIC_* variables at build time. Expo inlines only literal
 * `process.env.EXPO_PUBLIC_…` reads, so each setting is read by its full name, once, here.
 * Development and stand-in builds (EXPO_PUBLIC_STANDIN=1) fall back to the stand-in server; a
 * release build falls back to the public services only, and app.config.js stops one that
 * names no backend. No real secret lives here.
 */
import type * as StandinDefaults from './config.standin';

const useStandin = process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_STANDIN === '1';
// A literal condition, so a release bundle leaves the stand-in module out altogether; an
// import could not be left out.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const standin: typeof StandinDefaults | null = useStandin ? require('./config.standin') : null;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined, standinValue: string | undefined, releaseValue: string): string {
  if (value) return value;
  return standin && standinValue !== undefined ? standinValue : releaseValue;
}

const origin = standin?.standinOrigin;

/** The community's four regions, as the matrimony posts name them. */
const DEFAULT_SEEMAI_REGIONS: readonly string[] = ['PORANGADU', 'MEKKUNADU', 'THODHANADU', 'KUNDHE'];

/**
 * Four distinct comma-separated names, upper-cased; anything else gives the community's own
 * four, so that the form always offers the regions the posts are matched against.
 */
function seemaiRegions(value: string | undefined): readonly string[] {
  const names = (value ?? '')
    .split(',')
    .map((n) => n.trim().toUpperCase())
    .filter((n) => n !== '');
  return names.length === 4 && new Set(names).size === 4 ? names : DEFAULT_SEEMAI_REGIONS;
}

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
  whatsAppHost: withSlash(setting(process.env.EXPO_PUBLIC_WHATSAPP_HOST, undefined, 'https://wa.me/')),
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
  /**
   * Contact links and content of the about and contact pages (example values). Pictures fall
   * back to the stand-in's generated ones; numbers are written as dialled, with the country code.
   */
  about: {
    website: process.env.EXPO_PUBLIC_ABOUT_WEBSITE || 'https://vantreo.example.org',
    email: process.env.EXPO_PUBLIC_ABOUT_EMAIL || 'contact@vantreo.example.org',
    phone: process.env.EXPO_PUBLIC_ABOUT_PHONE || '+910000000000',
    founder: {
      name: process.env.EXPO_PUBLIC_ABOUT_FOUNDER_NAME || 'Thiru. K. Arivazhagan',
      title: process.env.EXPO_PUBLIC_ABOUT_FOUNDER_TITLE || 'Founder, Vantreo',
      photoUrl: setting(
        process.env.EXPO_PUBLIC_ABOUT_FOUNDER_PHOTO,
        origin && `${origin}/vantreo/images/about-founder.png`,
        'https://vantreo.example.org/images/founder.jpg',
      ),
      phone: process.env.EXPO_PUBLIC_ABOUT_FOUNDER_PHONE || '+91 90000 00001',
      whatsappUrl: process.env.EXPO_PUBLIC_ABOUT_FOUNDER_WHATSAPP || 'https://wa.me/919000000001',
      instagramUrl: process.env.EXPO_PUBLIC_ABOUT_FOUNDER_INSTAGRAM || 'https://www.instagram.com/vantreo.founder.example/',
    },
    /** The development team of the "About Vantreo" page: a name and a number each. */
    developers: [
      {
        name: process.env.EXPO_PUBLIC_ABOUT_DEVELOPER1_NAME || 'Priya Natarajan',
        phone: process.env.EXPO_PUBLIC_ABOUT_DEVELOPER1_PHONE || '+91 90000 00002',
      },
      {
        name: process.env.EXPO_PUBLIC_ABOUT_DEVELOPER2_NAME || 'Arun Kumar',
        phone: process.env.EXPO_PUBLIC_ABOUT_DEVELOPER2_PHONE || '+91 90000 00003',
      },
    ],
    /** The acknowledged names, one line each, separated by "|". */
    acknowledgments:
      process.env.EXPO_PUBLIC_ABOUT_ACKNOWLEDGMENTS ||
      'Thiru. R. Murugesan, Vadakkupatti|Tmt. S. Lakshmi, Melur|Thiru. K. Selvaraj, Sri Murugan Studio, Melur|' +
        'Thiru. P. Arumugam, Keelapatti|Tmt. M. Valli, Thirumalaipuram|Thiru. V. Rajendran, Sengottai|' +
        'Thiru. A. Pandian, Kavya Photo Studio, Madurai|Tmt. R. Kamala, Periyakulam|Thiru. S. Muthu, Ponnur|' +
        'Thiru. N. Ganesan, Vadakkupatti|Tmt. K. Meena, Melur|Thiru. T. Subramani, Keelapatti|Thiru. M. Karthik, Madurai|' +
        'Kelmor Thappattam Band|Youth of Vadakkupatti|Youth of Keelapatti|All the followers of Vantreo',
    makerLogoUrl: setting(
      process.env.EXPO_PUBLIC_ABOUT_MAKER_LOGO,
      origin && `${origin}/vantreo/images/about-tandro-logo.png`,
      'https://tandro.example.com/logo.png',
    ),
    /** The maker's team of the "About TANDRO" page. */
    team: [
      {
        imageUrl: setting(
          process.env.EXPO_PUBLIC_ABOUT_TEAM1_PHOTO,
          origin && `${origin}/vantreo/images/about-team-1.png`,
          'https://tandro.example.com/team-1.jpg',
        ),
        name: process.env.EXPO_PUBLIC_ABOUT_TEAM1_NAME || 'Mr. S. Vignesh',
        role: process.env.EXPO_PUBLIC_ABOUT_TEAM1_ROLE || 'Chief Executive Officer',
        phone: process.env.EXPO_PUBLIC_ABOUT_TEAM1_PHONE || '+91 90000 00004',
        whatsappUrl: process.env.EXPO_PUBLIC_ABOUT_TEAM1_WHATSAPP || 'https://wa.me/919000000004',
        instagramUrl: process.env.EXPO_PUBLIC_ABOUT_TEAM1_INSTAGRAM || 'https://www.instagram.com/tandro.team1.example/',
      },
      {
        imageUrl: setting(
          process.env.EXPO_PUBLIC_ABOUT_TEAM2_PHOTO,
          origin && `${origin}/vantreo/images/about-team-2.png`,
          'https://tandro.example.com/team-2.jpg',
        ),
        name: process.env.EXPO_PUBLIC_ABOUT_TEAM2_NAME || 'Ms. R. Divya',
        role: process.env.EXPO_PUBLIC_ABOUT_TEAM2_ROLE || 'Lead Developer',
        phone: process.env.EXPO_PUBLIC_ABOUT_TEAM2_PHONE || '+91 90000 00005',
        whatsappUrl: process.env.EXPO_PUBLIC_ABOUT_TEAM2_WHATSAPP || 'https://wa.me/919000000005',
        instagramUrl: process.env.EXPO_PUBLIC_ABOUT_TEAM2_INSTAGRAM || 'https://www.instagram.com/tandro.team2.example/',
      },
    ],
    /** The contact page's address card and Instagram card. */
    town: process.env.EXPO_PUBLIC_CONTACT_TOWN || 'Melur',
    state: process.env.EXPO_PUBLIC_CONTACT_STATE || 'Tamil Nadu',
    mapUrl: process.env.EXPO_PUBLIC_CONTACT_MAP_URL || 'https://maps.app.goo.gl/Kx7qVd2mRtP9sLw3A',
    instagramHandle: process.env.EXPO_PUBLIC_CONTACT_INSTAGRAM_HANDLE || 'vantreo.example',
    instagramUrl: process.env.EXPO_PUBLIC_CONTACT_INSTAGRAM_URL || 'https://www.instagram.com/vantreo.example/',
  },
  /** The matrimony form's "Seemai" choices, upper case, in the order offered. */
  seemaiRegions: seemaiRegions(process.env.EXPO_PUBLIC_SEEMAI_REGIONS),
  /** The installed build as the web reports it (phones read it from the package). */
  webVersionName: process.env.EXPO_PUBLIC_VERSION_NAME || '1.0.0',
  webBuildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER || '1',
};

export type PushOptions = typeof config.push;
