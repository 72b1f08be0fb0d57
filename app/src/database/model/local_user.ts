/** The row form of `User`, keys in the order of the table's columns. */
export interface UserRow {
  icNum: string;
  password: string;
  device_id: string;
  token: string;
}

/**
 * A staff member who signed in online on this phone. Read from the table, `password` holds the
 * stored hash and `token` the decrypted token; built for an insert, the typed password and the
 * plain token (`DBProvider.createUser` hashes and encrypts them).
 */
export class User {
  constructor(
    readonly icNum: string,
    readonly password: string,
    readonly deviceId: string,
    readonly token: string,
  ) {}

  /** Each column becomes text; a NULL (or missing) column gives "null". The row id is dropped. */
  static fromJson(row: Readonly<Record<string, unknown>>): User {
    return new User(asText(row.icNum), asText(row.password), asText(row.device_id), asText(row.token));
  }

  toJson(): UserRow {
    return { icNum: this.icNum, password: this.password, device_id: this.deviceId, token: this.token };
  }

  equals(other: unknown): boolean {
    return other instanceof User && other.icNum === this.icNum && other.password === this.password;
  }

  get hashCode(): number {
    return (Math.imul(textHash(this.icNum), 31) + textHash(this.password)) | 0;
  }
}

function asText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
