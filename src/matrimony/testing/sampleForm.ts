import type { PostForm } from '../postForm';

/** A post form that passes every check; its full name has blanks around it. */
export const FILLED_FORM: PostForm = Object.freeze({
  fullName: '  Sathish Kumar ',
  fatherName: 'Kumar Bellan',
  motherName: 'Vimala Kumar',
  email: 'sathish@example.com',
  hattyName: 'Kotagiri',
  occupation: 'Pharmacist',
  salary: '4,80,000',
  height: '171',
  weight: '69',
  expectations: '',
  dob: '05/03/1995',
  degree: 'B.Pharm.',
  stream: 'Pharmacy',
  workingAt: 'Nilgiris Medicals',
  gender: 'male',
  seemai: 'PORANGADU',
  smokeDrink: 'no',
  divorce: 'no',
  agirBusiness: 'yes',
  photoUrl: 'https://res.example/photo.jpg',
  idDocumentUrl: 'https://res.example/id.jpg',
});
