import { decodeJson } from '@/platform/json';
import { cutText } from '@/ui/shownText';
import { avatarLetter, cardMessage } from '../alerts';
import { initialInterestForm, interestFieldError, validateInterest, type InterestField } from '../interest';
import { countLine, filterMembers, genderBadge, membersFrom, type GenderChip } from '../members';
import type { MatrimonyPost } from '../post';

const posts = decodeJson(`[
  {"id": 1, "status": "active", "gender": "male", "full_name": "Arun Maadhan"},
  {"id": 2, "status": "ACTIVE", "gender": "Female", "full_name": "Kavitha Subramaniam"},
  {"id": 3, "status": "expired", "gender": "male", "full_name": "Arun Bellan"},
  {"id": 4, "gender": "male", "full_name": "No Status"},
  {"id": 5, "status": " active", "gender": "female", "full_name": "Leading Space"},
  {"id": 6, "status": "active ", "gender": "female", "full_name": "Trailing Space"},
  {"id": 7, "status": "Active", "full_name": "No Gender"},
  {"id": 8, "status": "active", "gender": "MALE"},
  {"id": 9, "status": "active", "gender": "female", "full_name": "செல்வி மாதன்"},
  {"id": 10, "status": "active", "gender": "other", "full_name": "Other Kin"}
]`) as MatrimonyPost[];

describe('the member list filter', () => {
  it.each<[string, string, GenderChip, number[]]>([
    ['all active posts, whatever the case of "status"', '', 'All', [1, 2, 7, 8, 9, 10]],
    ['Male: any case, never a post without gender', '', 'Male', [1, 8]],
    ['Female: any case', '', 'Female', [2, 9]],
    ['a run of letters anywhere, whatever their case', 'RUN', 'All', [1]],
    ['a leading space counts', ' maa', 'All', [1]],
    ['a space alone matches names with a space', ' ', 'All', [1, 2, 7, 9, 10]],
    ['a post without a name drops out at the first letter', 'n', 'All', [1, 2, 7, 10]],
    ['Tamil names', 'மாத', 'All', [9]],
    ['search and chip together', 'a', 'Female', [2]],
    ['nothing found', 'zzz', 'All', []],
  ])('%s', (_name, search, chip, ids) => {
    expect(filterMembers(posts, search, chip).map((p) => p.id)).toEqual(ids);
  });

  it('copies references and never alters the posts', () => {
    const before = JSON.stringify(posts);
    const shown = filterMembers(posts, '', 'All');
    expect(shown[0]).toBe(posts[0]);
    expect(JSON.stringify(posts)).toBe(before);
  });

  it.each([
    [0, '0 Profiles Found'],
    [1, '1 Profile Found'],
    [2, '2 Profiles Found'],
  ])('count line for %i', (n, text) => expect(countLine(n)).toBe(text));

  it.each([
    ['{"gender": "male"}', true, 'male'],
    ['{"gender": "MALE"}', true, 'MALE'],
    ['{"gender": "female"}', false, 'female'],
    ['{}', false, 'N/A'],
  ])('gender badge of %s', (json, male, label) => {
    expect(genderBadge(decodeJson(json) as MatrimonyPost)).toEqual({ male, label });
  });
});

describe('reading "matri_get.php"', () => {
  it.each([
    ['a bare list', '[{"id": 1}, 2, {"id": 3}]', [1, 3]],
    ['a "data" list', '{"status": "success", "data": [{"id": 1}, "x", null, {"id": 2}]}', [1, 2]],
    ['an empty list', '[]', []],
    ['an object without "data"', '{"status": "success"}', []],
    ['"data" null', '{"data": null}', []],
    ['"data" a text', '{"data": "none"}', []],
    ['a number', '5', []],
  ])('%s', (_name, json, ids) => {
    expect(membersFrom(decodeJson(json)).map((p) => p.id)).toEqual(ids);
  });
});

describe('the interest form', () => {
  it.each<[InterestField, string, string | null]>([
    ['name', '', 'Please enter your name'],
    ['name', '   ', 'Please enter your name'],
    ['name', ' ab ', 'Name must be at least 3 characters'],
    ['name', 'Abi', null],
    ['email', '', 'Please enter your email'],
    ['email', 'priya@vantreo', 'Please enter a valid email'],
    ['email', 'priya@vantreo.test ', 'Please enter a valid email'],
    ['email', ' priya@vantreo.test', 'Please enter a valid email'],
    ['email', 'priya.s+m@vantreo.co.in', null],
    ['phone', '  ', 'Please enter your phone number'],
    ['phone', '987654321', 'Please enter a valid phone number'],
    ['phone', ' 9876543210 ', null],
    // The receiver calls this number: ten digits at least, with only spaces, "+" and "-" between.
    ['phone', 'abcdefghij', 'Please enter a valid phone number'],
    ['phone', '98765abcde', 'Please enter a valid phone number'],
    ['phone', '98765 4321', 'Please enter a valid phone number'],
    ['phone', '+91 -- 98765', 'Please enter a valid phone number'],
    ['phone', '9876543210 ext', 'Please enter a valid phone number'],
    ['phone', '(0423) 2441234', 'Please enter a valid phone number'],
    ['phone', '+91 98765 43210', null],
    ['phone', '0423-244-1234', null],
    ['phone', '+919876543210', null],
    ['message', '', 'Please enter a message'],
    ['message', '  123456789  ', 'Message must be at least 10 characters'],
    ['message', '1234567890', null],
    ['message', 'வணக்கம் நண்', null],
  ])('%s %j', (field, value, error) => {
    expect(interestFieldError(field, value)).toBe(error);
  });

  it('opens with the member\'s own details and shows each field\'s message', () => {
    const form = initialInterestForm({ id: 1, name: 'Demo', email: 'demo@vantreo.test', phone: '', dob: '', age: 0, gender: '' });
    expect(form).toEqual({ name: 'Demo', email: 'demo@vantreo.test', phone: '', message: '' });
    expect(validateInterest(form)).toEqual({ phone: 'Please enter your phone number', message: 'Please enter a message' });
    expect(validateInterest({ ...form, name: 'Demo Member', phone: '9876543210', message: 'Hello there!' })).toEqual({});
  });
});

describe('cutting texts', () => {
  it.each([
    ['x'.repeat(50), 'x'.repeat(50)],
    ['x'.repeat(51), `${'x'.repeat(50)}...`],
    ['', ''],
  ])('an interest card shows %j as %j', (message, shown) => {
    expect(cardMessage(message)).toBe(shown);
  });

  it('never ends inside a surrogate pair', () => {
    const text = `${'x'.repeat(49)}😀tail`;
    expect(cardMessage(text)).toBe(`${'x'.repeat(49)}...`);
    expect(cutText('😀😀', 1)).toBe('...');
  });

  it.each([
    ['Priya', 'P'],
    ['ராமு', 'ர'],
    ['', '?'],
    ['😀 smile', '😀'],
  ])('the avatar letter of %j', (name, letter) => expect(avatarLetter(name)).toBe(letter));
});
