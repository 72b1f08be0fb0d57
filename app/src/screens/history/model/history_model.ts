import { historyPageFields, userHistoryFields, type UserHistoryEntry } from '@sawira/protocol';
import * as v from 'valibot';
import { objectOf, orUndefined, readJson } from '../../../core/json_schema';

const userHistorySchema = objectOf(userHistoryFields);
// Each entry must be an object itself: an array in its place is refused.
const historyPageSchema = objectOf({ ...historyPageFields, dailylogs: v.nullish(v.array(userHistorySchema)) });

/** One history entry as the server sent it; dates and times are shown as received. */
export class UserHistory {
  TransID?: number;
  ReceiveDate?: string;
  ReceiveTime?: string;
  TransDate?: string;
  TransTime?: string;
  CtrlCode?: string;
  CardNo?: string;
  CardNumLast?: string;
  TrDesc?: string;
  StaffName?: string;
  StaffNo?: string;
  Location?: string;

  /** Strict: one value of another type throws, and the whole page with it. */
  static fromJson(json: unknown): UserHistory {
    return UserHistory.of(readJson('UserHistory', userHistorySchema, json));
  }

  static of(read: v.InferOutput<typeof userHistorySchema>): UserHistory {
    // The schema keeps only the twelve keys; null means absent.
    const present = Object.entries(read).filter(([, value]) => value !== null && value !== undefined);
    return Object.assign(new UserHistory(), Object.fromEntries(present));
  }

  /** The twelve keys in the server's order; absent fields as null. */
  toJson(): UserHistoryEntry {
    return {
      TransID: this.TransID ?? null,
      ReceiveDate: this.ReceiveDate ?? null,
      ReceiveTime: this.ReceiveTime ?? null,
      TransDate: this.TransDate ?? null,
      TransTime: this.TransTime ?? null,
      CtrlCode: this.CtrlCode ?? null,
      CardNo: this.CardNo ?? null,
      CardNumLast: this.CardNumLast ?? null,
      TrDesc: this.TrDesc ?? null,
      StaffName: this.StaffName ?? null,
      StaffNo: this.StaffNo ?? null,
      Location: this.Location ?? null,
    };
  }
}

/** One page of history. "dailylogs" absent or null leaves the list absent, not empty. */
export class HistoryDataModel {
  constructor(
    readonly total_rows?: number,
    readonly dailylogs?: readonly UserHistory[],
  ) {}

  static fromJson(json: unknown): HistoryDataModel {
    const read = readJson('HistoryDataModel', historyPageSchema, json);
    return new HistoryDataModel(orUndefined(read.total_rows), read.dailylogs?.map((entry) => UserHistory.of(entry)) ?? undefined);
  }
}
