import { decodeJson } from '@/platform/json';
import {
  isActivePost,
  isPersonalKey,
  postGender,
  postIdText,
  postsFrom,
  postText,
  postTextOr,
  publicPart,
  type MatrimonyPost,
} from '../post';

const post = (json: string) => decodeJson(json) as MatrimonyPost;

describe('post field readers', () => {
  it.each([
    ['a whole number', '{"age": 28}', '28'],
    ['a text', '{"age": "28"}', '28'],
    ['a fraction keeps its kind', '{"age": 28.0}', '28.0'],
    ['a big number', '{"age": 12345678901234567890}', '12345678901234567890'],
    ['null is absent', '{"age": null}', null],
    ['absent', '{}', null],
    ['empty text stays empty', '{"age": ""}', ''],
  ])('age as %s', (_name, json, expected) => {
    expect(postText(post(json), 'age')).toBe(expected);
  });

  it.each([
    ['digits as a number', '{"salary": 840000}', '840000'],
    ['text with commas, as typed', '{"salary": "8,40,000"}', '8,40,000'],
    ['absent', '{}', 'N/A'],
  ])('salary as %s', (_name, json, expected) => {
    expect(postTextOr(post(json), 'salary', 'N/A')).toBe(expected);
  });

  it('reads a value of an unexpected kind by its text form instead of failing', () => {
    expect(postText(post('{"full_name": 42}'), 'full_name')).toBe('42');
    expect(postText(post('{"full_name": true}'), 'full_name')).toBe('true');
    expect(postText(post('{"full_name": ["a"]}'), 'full_name')).toBe('["a"]');
  });

  it('sends ids in decimal text, and "null" for an absent one', () => {
    expect(postIdText(post('{"id": 12, "user_id": "7"}'))).toBe('12');
    expect(postIdText(post('{"id": 12, "user_id": "7"}'), 'user_id')).toBe('7');
    expect(postIdText(post('{}'))).toBe('null');
  });

  it.each([
    ['{"status": "active"}', true],
    ['{"status": "ACTIVE"}', true],
    ['{"status": "Active"}', true],
    ['{"status": " active"}', false],
    ['{"status": "active "}', false],
    ['{"status": "expired"}', false],
    ['{}', false],
  ])('status %s listed: %s', (json, expected) => {
    expect(isActivePost(post(json))).toBe(expected);
  });

  it('lower-cases gender and reads an absent one as empty', () => {
    expect(postGender(post('{"gender": "MaLe"}'))).toBe('male');
    expect(postGender(post('{}'))).toBe('');
  });

  it('keeps only the objects of a list, in order', () => {
    const list = decodeJson('[{"id": 1}, 3, "x", null, [1], {"id": 2}, 2.5]') as unknown[];
    expect(postsFrom(list).map((p) => p.id)).toEqual([1, 2]);
  });

  it('splits public from personal keys', () => {
    const whole = post(
      '{"id": 1, "full_name": "A", "age": 30, "occupation": "x", "father_name": "F", "salary": 5, "aadhaar_pan_dl": "u", "email": "e", "dob": "d", "extra": 1}',
    );
    expect(publicPart(whole)).toEqual({ id: 1, full_name: 'A', age: 30, occupation: 'x' });
    for (const key of ['father_name', 'salary', 'aadhaar_pan_dl', 'email', 'dob', 'extra']) expect(isPersonalKey(key)).toBe(true);
  });
});
