import { scanFields, type Scan } from '@sawira/protocol';
import * as v from 'valibot';
import { objectOf, readJson } from '../../../core/json_schema';

/** The serialised record, keys in the order the server and the queue expect. */
export type ScanJson = Scan;

// Lengths are the backend's to judge; a queued row is read whatever its length.
const scanSchema = objectOf({
  product_id: v.optional(scanFields.product_id),
  date: v.optional(scanFields.date),
  time: v.optional(scanFields.time),
  location: v.optional(scanFields.location),
  status: v.optional(scanFields.status),
});

/** One check-in or check-out. */
export class ScanModel {
  icNum: string | null;
  product_id: string | null;
  date: string | null;
  time: string | null;
  location: string | null;
  status: string | null;
  /** The queue row this record was read from; never sent to the server. */
  rowId: number | undefined;

  constructor(fields: Partial<Omit<ScanJson, 'icNum'>> & { icNum?: string | null; rowId?: number } = {}) {
    this.icNum = fields.icNum ?? null;
    this.product_id = fields.product_id ?? null;
    this.date = fields.date ?? null;
    this.time = fields.time ?? null;
    this.location = fields.location ?? null;
    this.status = fields.status ?? null;
    this.rowId = fields.rowId;
  }

  /** Reads the five scan fields, each text or null; "icNum" is never read. */
  static fromJson(json: unknown): ScanModel {
    const read = readJson('ScanModel', scanSchema, json);
    return new ScanModel({
      product_id: read.product_id,
      date: read.date,
      time: read.time,
      location: read.location,
      status: read.status,
    });
  }

  toJson(): ScanJson {
    return {
      icNum: this.icNum,
      product_id: this.product_id,
      date: this.date,
      time: this.time,
      location: this.location,
      status: this.status,
    };
  }
}
