import { config } from '@/config';
import { isJsonInteger } from '@/platform/json';
import { postText, postValue, type MatrimonyPost, type PostKey } from './post';

/** What the post form holds: 14 texts, 5 choices (null: none yet) and the two picture URLs. */
export interface PostForm {
  fullName: string;
  fatherName: string;
  motherName: string;
  email: string;
  hattyName: string;
  occupation: string;
  salary: string;
  height: string;
  weight: string;
  expectations: string;
  dob: string;
  degree: string;
  stream: string;
  workingAt: string;
  gender: string | null;
  seemai: string | null;
  smokeDrink: string | null;
  divorce: string | null;
  agirBusiness: string | null;
  photoUrl: string | null;
  idDocumentUrl: string | null;
}

export type TextField = {
  [K in keyof PostForm]: PostForm[K] extends string ? K : never;
}[keyof PostForm];

export type ChoiceField = 'gender' | 'seemai' | 'smokeDrink' | 'divorce' | 'agirBusiness';

export const EMPTY_FORM: PostForm = Object.freeze({
  fullName: '',
  fatherName: '',
  motherName: '',
  email: '',
  hattyName: '',
  occupation: '',
  salary: '',
  height: '',
  weight: '',
  expectations: '',
  dob: '',
  degree: '',
  stream: '',
  workingAt: '',
  gender: null,
  seemai: null,
  smokeDrink: null,
  divorce: null,
  agirBusiness: null,
  photoUrl: null,
  idDocumentUrl: null,
});

export const GENDER_OPTIONS = ['male', 'female', 'other'] as const;
export const YES_NO_OPTIONS = ['yes', 'no'] as const;

/** The choices of each dropdown; the regions are a build setting. */
export function choicesOf(field: ChoiceField): readonly string[] {
  switch (field) {
    case 'gender':
      return GENDER_OPTIONS;
    case 'seemai':
      return config.seemaiRegions;
    default:
      return YES_NO_OPTIONS;
  }
}

/** Each text field with the post key it is read from and sent as. */
const TEXT_KEYS: Record<TextField, PostKey> = {
  fullName: 'full_name',
  fatherName: 'father_name',
  motherName: 'mother_name',
  email: 'email',
  hattyName: 'hatty_name',
  occupation: 'occupation',
  salary: 'salary',
  height: 'height',
  weight: 'weight',
  expectations: 'expectations',
  dob: 'dob',
  degree: 'degree',
  stream: 'stream',
  workingAt: 'working_at',
};

const CHOICE_KEYS: Record<ChoiceField, PostKey> = {
  gender: 'gender',
  seemai: 'seemai',
  smokeDrink: 'smoke_drink',
  divorce: 'divorce',
  agirBusiness: 'agir_business',
};

/** The fields that must hold text, in the order of the first check; "Partner Expectations" may be empty. */
const REQUIRED_TEXTS: readonly TextField[] = [
  'fullName',
  'fatherName',
  'motherName',
  'email',
  'hattyName',
  'occupation',
  'salary',
  'height',
  'weight',
  'dob',
  'degree',
  'stream',
  'workingAt',
];

const CHOICES: readonly ChoiceField[] = ['gender', 'seemai', 'smokeDrink', 'divorce', 'agirBusiness'];

export const FORM_MESSAGES = {
  required: 'Please fill all required fields.',
  photo: 'Please upload a profile photo.',
  idDocument: 'Please upload an ID document.',
  email: 'Please enter a valid email address.',
  dob: 'Date of birth must be in DD/MM/YYYY format.',
} as const;

// The whole text is one address: it is sent as the post's e-mail, so nothing may trail it.
const EMAIL = /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/;
const DOB = /^\d{2}\/\d{2}\/\d{4}$/;

/** The first failing check's message, in the order the member is told; null when all pass. */
export function validateForm(form: PostForm): string | null {
  if (REQUIRED_TEXTS.some((f) => form[f].trim() === '') || CHOICES.some((f) => form[f] === null)) {
    return FORM_MESSAGES.required;
  }
  if (form.photoUrl === null) return FORM_MESSAGES.photo;
  if (form.idDocumentUrl === null) return FORM_MESSAGES.idDocument;
  if (!EMAIL.test(form.email.trim())) return FORM_MESSAGES.email;
  if (!DOB.test(form.dob.trim())) return FORM_MESSAGES.dob;
  return null;
}

/** The submit button's own condition: the names and e-mail typed and both pictures in place. */
export function hasSubmitBasics(form: PostForm): boolean {
  return (
    form.fullName.trim() !== '' &&
    form.fatherName.trim() !== '' &&
    form.motherName.trim() !== '' &&
    form.email.trim() !== '' &&
    form.photoUrl !== null &&
    form.idDocumentUrl !== null
  );
}

/**
 * The 21 data fields of a create or an update, in the order they are sent: texts trimmed,
 * choices and URLs exactly as held. Only a validated form is sent, so no choice is missing.
 */
export function dataFields(form: PostForm): [string, string][] {
  const t = (f: TextField) => form[f].trim();
  const c = (v: string | null) => v ?? '';
  return [
    ['full_name', t('fullName')],
    ['father_name', t('fatherName')],
    ['mother_name', t('motherName')],
    ['email', t('email')],
    ['gender', c(form.gender)],
    ['hatty_name', t('hattyName')],
    ['seemai', c(form.seemai)],
    ['occupation', t('occupation')],
    ['salary', t('salary')],
    ['height', t('height')],
    ['weight', t('weight')],
    ['smoke_drink', c(form.smokeDrink)],
    ['divorce', c(form.divorce)],
    ['agir_business', c(form.agirBusiness)],
    ['aadhaar_pan_dl', c(form.idDocumentUrl)],
    ['profile_photo_url', c(form.photoUrl)],
    ['expectations', t('expectations')],
    ['dob', t('dob')],
    ['degree', t('degree')],
    ['stream', t('stream')],
    ['working_at', t('workingAt')],
  ];
}

/** A stored choice matched in the letter case the form writes it; null when it is none of the choices. */
function choiceFrom(post: MatrimonyPost, field: ChoiceField): string | null {
  const text = postText(post, CHOICE_KEYS[field]);
  if (text === null) return null;
  const value = field === 'seemai' ? text.toUpperCase() : text.toLowerCase();
  return choicesOf(field).includes(value) ? value : null;
}

/** A picture URL of the post; an empty one is no picture. */
function pictureFrom(post: MatrimonyPost, key: PostKey): string | null {
  const text = postText(post, key);
  return text === null || text === '' ? null : text;
}

/**
 * The post's "id" in decimal digits when it is a whole number (as the backend sends it), else
 * null. Kept as text, so that an id beyond a double's exact range goes back as it came.
 */
export function postIdOf(post: MatrimonyPost): string | null {
  const v = postValue(post, 'id');
  if (isJsonInteger(v)) return String(v);
  return typeof v === 'string' && /^\d{1,20}$/.test(v) ? v : null;
}

/** One of the member's posts loaded into the form: absent texts empty, numbers in decimal digits. */
export function formFromPost(post: MatrimonyPost): PostForm {
  const texts = Object.fromEntries(
    (Object.keys(TEXT_KEYS) as TextField[]).map((f) => [f, postText(post, TEXT_KEYS[f]) ?? '']),
  ) as Record<TextField, string>;
  const choices = Object.fromEntries(CHOICES.map((f) => [f, choiceFrom(post, f)])) as Record<ChoiceField, string | null>;
  return {
    ...texts,
    ...choices,
    photoUrl: pictureFrom(post, 'profile_photo_url'),
    idDocumentUrl: pictureFrom(post, 'aadhaar_pan_dl'),
  };
}

/** "05/03/1990": the day and month as two digits and the year, as the date picker writes them. */
export function formatDob(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
