/**
 * Turns the server's JSON for an account into a frozen object and back, driven by one table. Each
 * table row ties a field name to its JSON key, type and default, and decoding, construction,
 * encoding and the text form all loop over it. Decoding checks the values that are present and
 * leaves the gaps to the constructor, which fills in defaults. A new member therefore needs a
 * table row as well as its declarations in the interface and the class.
 */
type Json = Record<string, unknown>;

type FieldType = 'int' | 'string' | 'bool';

/** The record's members in their JSON order: field, key, type, default. */
const FIELDS = [
  ['id', 'id', 'int', -1],
  ['nickname', 'nickname', 'string', ''],
  ['headImgUrl', 'head_img_url', 'string', ''],
  ['isUnregister', 'is_unregister', 'int', 0],
  ['createdTime', 'created_time', 'string', ''],
  ['updatedTime', 'updated_time', 'string', ''],
  ['registerTime', 'register_time', 'string', ''],
  ['mobile', 'mobile', 'string', ''],
  ['token', 'token', 'string', ''],
  ['isBindWechat', 'is_bind_wechat', 'bool', false],
  ['loginType', 'login_type', 'int', 1],
  ['valid', 'valid', 'int', 0],
] as const satisfies ReadonlyArray<readonly [string, string, FieldType, number | string | boolean]>;

export interface UserInfoFields {
  id: number;
  nickname: string;
  headImgUrl: string;
  isUnregister: number;
  createdTime: string;
  updatedTime: string;
  registerTime: string;
  mobile: string;
  token: string;
  isBindWechat: boolean;
  loginType: number;
  valid: number;
}

function check(key: string, type: FieldType, value: unknown): unknown {
  // Number.isInteger also turns down NaN, infinities and numeric strings, so 7 passes while 7.5
  // and '7' fail.
  const ok = type === 'int' ? Number.isInteger(value) : type === 'string' ? typeof value === 'string' : typeof value === 'boolean';
  if (!ok) throw new TypeError(`UserInfo.${key}: expected ${type}, got ${JSON.stringify(value)}`);
  return value;
}

/** An account, as the server sends it and the store keeps it. Immutable. */
export class UserInfo implements UserInfoFields {
  /**
   * The ! is needed because the constructor assigns these in a loop, which the type checker cannot
   * follow.
   */
  readonly id!: number;
  readonly nickname!: string;
  readonly headImgUrl!: string;
  readonly isUnregister!: number;
  readonly createdTime!: string;
  readonly updatedTime!: string;
  readonly registerTime!: string;
  readonly mobile!: string;
  readonly token!: string;
  readonly isBindWechat!: boolean;
  readonly loginType!: number;
  readonly valid!: number;

  constructor(fields: Partial<UserInfoFields> = {}) {
    const target = this as unknown as Record<string, unknown>;
    // Uses ?? and not ||, so a given 0, '' or false is kept: loginType 0 stays 0 and does not
    // become 1.
    for (const [field, , , fallback] of FIELDS) target[field] = fields[field] ?? fallback;
    // Has to follow the loop, since writing to a frozen object throws in a module.
    Object.freeze(this);
  }

  /** Strict decoding: a member of another JSON type fails; absent or null takes the default. */
  static fromJson(json: Json): UserInfo {
    const fields: Record<string, unknown> = {};
    for (const [field, key, type] of FIELDS) {
      const value = json[key];
      // Skipped members stay out of fields, and the constructor then supplies their defaults.
      if (value !== undefined && value !== null) fields[field] = check(key, type, value);
    }
    return new UserInfo(fields as Partial<UserInfoFields>);
  }

  toJson(): Json {
    const json: Json = {};
    for (const [field, key] of FIELDS) json[key] = this[field];
    return json;
  }

  /** Login types 0 and 1 (the guest) are not logged in. */
  get isLoggedIn(): boolean {
    return this.loginType !== 0 && this.loginType !== 1;
  }

  /** The text form; the token is masked. */
  toString(): string {
    const parts = FIELDS.map(([field]) => `${field}: ${field === 'token' ? maskToken(this.token) : String(this[field])}`);
    return `UserInfo(${parts.join(', ')})`;
  }
}

function maskToken(token: string): string {
  if (!token) return '';
  // Up to 8 characters are hidden whole; a longer token shows its first 4 and last 2, so abcdefghi
  // becomes abcd****hi. The four stars are fixed and do not tell the length.
  return token.length <= 8 ? '****' : `${token.slice(0, 4)}****${token.slice(-2)}`;
}
