import { JsonDouble, decodeJson, isJsonInteger, isJsonObject, toInt64, type Int64 } from '@/platform/json';

/** The user map: what `User.toJson` makes and the store keeps under "user". */
export interface UserMap {
  id: Int64;
  name: string;
  email: string;
  phone: string;
  dob: string;
  age: number;
  gender: string;
}

function readText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`type '${kindOf(v)}' is not a subtype of type 'String?' ("${key}")`);
  return v;
}

function kindOf(v: unknown): string {
  if (isJsonInteger(v)) return 'int';
  if (typeof v === 'number' || v instanceof JsonDouble) return 'double';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (Array.isArray(v)) return 'List<dynamic>';
  return typeof v === 'object' ? 'Map<String, dynamic>' : typeof v;
}

/** The age is read through its text form; "31" and 31 give 31, 31.0 or "31.5" give 0. */
function readAge(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The signed-in member. Its id is a number while safe and a bigint beyond, as ids are everywhere. */
export class User {
  constructor(
    public id: Int64 = 0,
    public name: string = '',
    public email: string = '',
    public phone: string = '',
    public dob: string = '',
    public age: number = 0,
    public gender: string = '',
  ) {}

  /** Fails with a TypeError when "id" is not an integer or a text key holds another kind. */
  static fromJson(json: Record<string, unknown>): User {
    const rawId = json.id;
    let id: Int64 = 0;
    if (rawId !== undefined && rawId !== null) {
      if (!isJsonInteger(rawId)) throw new TypeError(`type '${kindOf(rawId)}' is not a subtype of type 'int?' ("id")`);
      try {
        id = toInt64(rawId);
      } catch {
        throw new TypeError(`${String(rawId)} does not fit in a 64-bit "id"`);
      }
    }
    const name = readText(json, 'name');
    const email = readText(json, 'email');
    const phone = readText(json, 'phone');
    const dob = readText(json, 'dob');
    const age = readAge(json.age);
    const gender = readText(json, 'gender');
    return new User(id, name, email, phone, dob, age, gender);
  }

  toJson(): UserMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      dob: this.dob,
      age: this.age,
      gender: this.gender,
    };
  }
}

/** Decodes the stored or sent JSON text of a member. */
export function userResponseFromJson(text: string): User {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new TypeError('The member is not a JSON object');
  return User.fromJson(json);
}
