import * as v from 'valibot';
import { integer } from './json.ts';

const optionalText = v.nullish(v.string());

/** One entry of a history page, in the server's key order; dates and times are plain texts. */
export const userHistoryFields = {
  TransID: v.nullish(integer),
  ReceiveDate: optionalText,
  ReceiveTime: optionalText,
  TransDate: optionalText,
  TransTime: optionalText,
  CtrlCode: optionalText,
  CardNo: optionalText,
  CardNumLast: optionalText,
  TrDesc: optionalText,
  StaffName: optionalText,
  StaffNo: optionalText,
  Location: optionalText,
};

/** The entry as it travels: every key present, a value or null. */
export type UserHistoryEntry = { [K in keyof typeof userHistoryFields]: Exclude<v.InferOutput<(typeof userHistoryFields)[K]>, undefined> };

/** The "data" of a history answer: the user's total over all pages and this page's entries. */
export const historyPageFields = {
  total_rows: v.nullish(integer),
  dailylogs: v.nullish(v.array(v.object(userHistoryFields))),
};
