import { User, userResponseFromJson } from '../state/User';
import { decodeJson, encodeJson } from '@/platform/json';

const member = (extra: string) => decodeJson(`{"id": 7, "name": "Kavi", ${extra}}`) as Record<string, unknown>;

describe('User.fromJson', () => {
  it.each([
    ['"age": "31"', 31],
    ['"age": 31', 31],
    ['"age": 31.0', 0],
    ['"age": "25.5"', 0],
    ['"age": 25.5', 0],
    ['"age": null', 0],
    ['"email": "k@x.in"', 0], // absent
    ['"age": "abc"', 0],
  ])('%s gives age %i', (extra, age) => {
    expect(User.fromJson(member(extra)).age).toBe(age);
  });

  it('gives empty texts and 0 for absent or null keys', () => {
    const u = User.fromJson(decodeJson('{"name": null}') as Record<string, unknown>);
    expect(u.toJson()).toEqual({ id: 0, name: '', email: '', phone: '', dob: '', age: 0, gender: '' });
  });

  it.each([
    ['"id" as text of digits', '{"id": "7"}'],
    ['"id" as 7.0', '{"id": 7.0}'],
    ['"name" as a number', '{"id": 7, "name": 5}'],
    ['"phone" as a list', '{"id": 7, "phone": []}'],
    ['"id" beyond 64 bits', '{"id": 9223372036854775808}'],
  ])('cannot read %s', (_, text) => {
    expect(() => User.fromJson(decodeJson(text) as Record<string, unknown>)).toThrow(TypeError);
  });

  it('writes the seven keys in order and reads its own JSON back', () => {
    const u = new User(12, 'அருண்', 'a@b.in', '98765', '1990-01-02', 34, 'Male');
    const text = JSON.stringify(u.toJson());
    expect(Object.keys(JSON.parse(text))).toEqual(['id', 'name', 'email', 'phone', 'dob', 'age', 'gender']);
    expect(userResponseFromJson(text)).toEqual(u);
  });

  it.each([
    ['7', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('keeps the id %s exactly, in its JSON too', (literal, id) => {
    const u = userResponseFromJson(`{"id": ${literal}}`);
    expect(u.id).toBe(id);
    expect(encodeJson(u.toJson())).toMatch(new RegExp(`^\\{"id":${literal},`));
  });

  it('refuses a text that is not a JSON object', () => {
    expect(() => userResponseFromJson('[1]')).toThrow();
    expect(() => userResponseFromJson('')).toThrow();
  });
});
