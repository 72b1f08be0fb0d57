import { envelopeReading } from '@sawira/protocol';
import { objectOf, orUndefined, readJson } from '../core/json_schema';

const envelopeSchema = objectOf(envelopeReading.entries);

export type JsonMap = Record<string, unknown>;

/** The backend's envelope: "status" "200" is success, "401" a refused token. */
export class ResponseWrapper {
  constructor(
    readonly status: string | undefined,
    readonly message: string | undefined,
    readonly error: JsonMap,
    readonly data: JsonMap | undefined,
  ) {}

  /** Strict: one value of the wrong type makes the whole envelope unreadable (throws). */
  static fromJson(json: unknown): ResponseWrapper {
    const read = readJson('ResponseWrapper', envelopeSchema, json);
    return new ResponseWrapper(orUndefined(read.status), orUndefined(read.message), read.error, orUndefined(read.data));
  }

  toJson(): { status: string | null; message: string | null; error: JsonMap; data: JsonMap | null } {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      error: this.error,
      data: this.data ?? null,
    };
  }
}
