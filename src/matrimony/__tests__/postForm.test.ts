import {
  EMPTY_FORM,
  FORM_MESSAGES,
  choicesOf,
  dataFields,
  formFromPost,
  formatDob,
  hasSubmitBasics,
  postIdOf,
  validateForm,
  type PostForm,
} from '../postForm';
import { FILLED_FORM } from '../testing/sampleForm';
import { JsonDouble } from '@/platform/json';

/** A form that passes every check. */
const filled = FILLED_FORM;

describe('validateForm', () => {
  it.each<[string, Partial<PostForm>, string | null]>([
    ['a full form', {}, null],
    ['empty expectations', { expectations: '' }, null],
    ['an empty degree', { degree: '' }, FORM_MESSAGES.required],
    ['a name of blanks', { fatherName: '   ' }, FORM_MESSAGES.required],
    ['no region chosen', { seemai: null }, FORM_MESSAGES.required],
    ['no divorce answer', { divorce: null }, FORM_MESSAGES.required],
    // The first failing step wins.
    ['an empty field, no photo and a bad e-mail', { weight: '', photoUrl: null, email: 'x' }, FORM_MESSAGES.required],
    ['no photo and no document', { photoUrl: null, idDocumentUrl: null }, FORM_MESSAGES.photo],
    ['no document and a bad e-mail', { idDocumentUrl: null, email: 'x' }, FORM_MESSAGES.idDocument],
    ['a bad e-mail and a bad date', { email: 'a@b', dob: '1990-03-05' }, FORM_MESSAGES.email],
    ['an e-mail without a dot after the @', { email: 'sathish@example' }, FORM_MESSAGES.email],
    ['an e-mail with a second @', { email: 'a@b@c.d' }, FORM_MESSAGES.email],
    ['an e-mail with blanks around it', { email: '  a@b.co  ' }, null],
    ['a date written year first', { dob: '1990-03-05' }, FORM_MESSAGES.dob],
    ['a one-digit day', { dob: '5/03/1990' }, FORM_MESSAGES.dob],
    ['a date with blanks around it', { dob: ' 05/03/1990 ' }, null],
    ['a date with text after it', { dob: '05/03/1990x' }, FORM_MESSAGES.dob],
    ['numbers not checked', { salary: 'lots', height: 'tall', weight: '-' }, null],
  ])('%s', (_, change, message) => {
    expect(validateForm({ ...filled, ...change })).toBe(message);
  });

  // The whole trimmed text must be one address: it is sent as the post's e-mail.
  it.each<[string, string | null]>([
    ['a@b.co junk', FORM_MESSAGES.email],
    ['a@b.co\tjunk', FORM_MESSAGES.email],
    ['a@b.co\nb@c.de', FORM_MESSAGES.email],
    ['two words@b.co', FORM_MESSAGES.email],
    ['a@b .co', FORM_MESSAGES.email],
    ['a@b.co.', FORM_MESSAGES.email],
    ['a@b.c@d', FORM_MESSAGES.email],
    ['a@b.co', null],
    ['sathish.kumar+matri@mail.example.in', null],
    ['செல்வி@example.com', null],
  ])('the e-mail %j', (email, message) => {
    expect(validateForm({ ...filled, email })).toBe(message);
  });

  it('fails an empty form at the first step', () => {
    expect(validateForm(EMPTY_FORM)).toBe(FORM_MESSAGES.required);
  });
});

describe('hasSubmitBasics', () => {
  it.each<[string, Partial<PostForm>, boolean]>([
    ['the three names, the e-mail and both pictures', { degree: '', gender: null }, true],
    ['no mother name', { motherName: ' ' }, false],
    ['no e-mail', { email: '' }, false],
    ['the photo removed', { photoUrl: null }, false],
    ['the document removed', { idDocumentUrl: null }, false],
  ])('%s', (_, change, enabled) => {
    expect(hasSubmitBasics({ ...filled, ...change })).toBe(enabled);
  });
});

describe('dataFields', () => {
  it('sends the 21 fields in order, texts trimmed, choices and links as held, an empty expectation kept', () => {
    expect(dataFields(filled)).toEqual([
      ['full_name', 'Sathish Kumar'],
      ['father_name', 'Kumar Bellan'],
      ['mother_name', 'Vimala Kumar'],
      ['email', 'sathish@example.com'],
      ['gender', 'male'],
      ['hatty_name', 'Kotagiri'],
      ['seemai', 'PORANGADU'],
      ['occupation', 'Pharmacist'],
      ['salary', '4,80,000'],
      ['height', '171'],
      ['weight', '69'],
      ['smoke_drink', 'no'],
      ['divorce', 'no'],
      ['agir_business', 'yes'],
      ['aadhaar_pan_dl', 'https://res.example/id.jpg'],
      ['profile_photo_url', 'https://res.example/photo.jpg'],
      ['expectations', ''],
      ['dob', '05/03/1995'],
      ['degree', 'B.Pharm.'],
      ['stream', 'Pharmacy'],
      ['working_at', 'Nilgiris Medicals'],
    ]);
  });

  it('trims white space at both ends only', () => {
    const fields = new Map(dataFields({ ...filled, fullName: '\t Sathish  Kumar \n', expectations: ' a  b ' }));
    expect(fields.get('full_name')).toBe('Sathish  Kumar');
    expect(fields.get('expectations')).toBe('a  b');
  });
});

describe('formFromPost', () => {
  const stored = {
    id: 16,
    full_name: 'Revathi Mathan',
    father_name: 'Mathan Halan',
    mother_name: 'Selvi Mathan',
    email: 'revathi@example.com',
    gender: 'Female',
    dob: '1995-08-21',
    hatty_name: 'Kerbetta',
    seemai: 'Kundhe',
    occupation: 'Nurse',
    salary: 360000,
    working_at: 'Government Hospital',
    degree: 'B.Sc.',
    stream: 'Nursing',
    weight: new JsonDouble('52.5'),
    smoke_drink: 'No',
    divorce: 'Not disclosed',
    agir_business: 'YES',
    expectations: null,
    profile_photo_url: 'https://res.example/p.jpg',
    aadhaar_pan_dl: '',
    status: 'expired',
  };

  it('matches choices in the letter case the form writes, numbers in digits, absent keys empty', () => {
    expect(formFromPost(stored)).toEqual({
      fullName: 'Revathi Mathan',
      fatherName: 'Mathan Halan',
      motherName: 'Selvi Mathan',
      email: 'revathi@example.com',
      hattyName: 'Kerbetta',
      occupation: 'Nurse',
      salary: '360000',
      height: '',
      weight: '52.5',
      expectations: '',
      dob: '1995-08-21',
      degree: 'B.Sc.',
      stream: 'Nursing',
      workingAt: 'Government Hospital',
      gender: 'female',
      seemai: 'KUNDHE',
      smokeDrink: 'no',
      divorce: null,
      agirBusiness: 'yes',
      photoUrl: 'https://res.example/p.jpg',
      idDocumentUrl: null,
    });
  });

  it('stops such a post at the checks until a choice and a date are made', () => {
    const form = { ...formFromPost(stored), height: '158', idDocumentUrl: 'https://res.example/id.jpg' };
    expect(validateForm(form)).toBe(FORM_MESSAGES.required);
    expect(validateForm({ ...form, divorce: 'no' })).toBe(FORM_MESSAGES.dob);
    expect(validateForm({ ...form, divorce: 'no', dob: '21/08/1995' })).toBeNull();
  });

  it.each<[unknown, string | null]>([
    ['PORANGADU', 'PORANGADU'],
    ['mekkunadu', 'MEKKUNADU'],
    ['Thodhanadu', 'THODHANADU'],
    ['NORTH', null],
    [undefined, null],
  ])('reads the region %p as %p', (seemai, expected) => {
    expect(formFromPost({ seemai }).seemai).toBe(expected);
  });

  it('offers the regions of the build', () => {
    expect(choicesOf('seemai')).toEqual(['PORANGADU', 'MEKKUNADU', 'THODHANADU', 'KUNDHE']);
    expect(choicesOf('gender')).toEqual(['male', 'female', 'other']);
    expect(choicesOf('agirBusiness')).toEqual(['yes', 'no']);
  });

  it.each<[unknown, string | null]>([
    [12, '12'],
    [BigInt('9007199254740993'), '9007199254740993'],
    ['12', '12'],
    ['12a', null],
    [new JsonDouble('12.0'), null],
    [undefined, null],
  ])('takes the id %p as %p', (id, expected) => {
    expect(postIdOf({ id })).toBe(expected);
  });
});

describe('formatDob', () => {
  it.each<[Date, string]>([
    [new Date(1990, 2, 5), '05/03/1990'],
    [new Date(1950, 0, 1), '01/01/1950'],
    [new Date(2001, 11, 31), '31/12/2001'],
  ])('%p reads %p', (date, text) => {
    expect(formatDob(date)).toBe(text);
  });
});
