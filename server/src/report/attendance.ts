import { wallClockMs } from '../scan/validate_scans.ts';

/** One scan as the report reads it, ordered by staff member, then date and time. */
export interface ReportScan {
  staff_id: number;
  ic_num: string;
  staff_name: string;
  staff_no: string;
  trans_date: string;
  trans_time: string;
  status: string;
}

export interface AttendanceRow {
  icNum: string;
  name: string;
  staffNo: string;
  date: string;
  firstIn: string;
  lastOut: string;
  /** Hours from the first Check In to the last Check Out, or '' when one of them is missing. */
  hours: string;
  flag: string;
}

/** A Check Out this long after the day's first Check In still closes that day (a night shift). */
export const MAX_SHIFT_HOURS = 16;
const MAX_SHIFT_MS = MAX_SHIFT_HOURS * 3_600_000;

interface Day {
  date: string;
  firstIn: { date: string; time: string } | null;
  lastOut: { date: string; time: string } | null;
  /** The last Check Out of the day with no Check In before it. */
  strayOut: { date: string; time: string } | null;
}

function finish(staff: ReportScan, day: Day): AttendanceRow {
  const { firstIn } = day;
  // A day with only stray Check Outs shows the last of them.
  const lastOut = day.lastOut ?? (firstIn ? null : day.strayOut);
  const hours =
    firstIn && lastOut ? ((wallClockMs(lastOut.date, lastOut.time) - wallClockMs(firstIn.date, firstIn.time)) / 3_600_000).toFixed(2) : '';
  const flags: string[] = [];
  if (firstIn && !lastOut) flags.push('Check In without Check Out');
  if (day.strayOut) flags.push('Check Out without Check In');
  const outText = lastOut ? (lastOut.date === day.date ? lastOut.time : `${lastOut.date} ${lastOut.time}`) : '';
  return {
    icNum: staff.ic_num,
    name: staff.staff_name,
    staffNo: staff.staff_no,
    date: day.date,
    firstIn: firstIn?.time ?? '',
    lastOut: outText,
    hours,
    flag: flags.join('; '),
  };
}

/**
 * One row per staff member and day, with the day's first Check In and last Check Out. A Check
 * Out belongs to the day of the latest Check In before it when that is at most MAX_SHIFT_HOURS
 * earlier, so a night shift counts on the day it began. Reads the scans once, in order, and
 * keeps only the current day in memory; rows outside [from, to] are read for pairing only.
 */
export async function* attendanceRows(
  scans: Iterable<ReportScan> | AsyncIterable<ReportScan>,
  from: string,
  to: string,
): AsyncGenerator<AttendanceRow> {
  let staff: ReportScan | undefined;
  let day: Day | undefined;
  let lastInMs = -Infinity;
  const emit = function* (): Generator<AttendanceRow> {
    if (staff && day && day.date >= from && day.date <= to) yield finish(staff, day);
  };

  for await (const scan of scans) {
    if (staff?.staff_id !== scan.staff_id) {
      yield* emit();
      staff = scan;
      day = undefined;
      lastInMs = -Infinity;
    }
    const at = { date: scan.trans_date, time: scan.trans_time };
    const ms = wallClockMs(at.date, at.time);
    if (scan.status === 'Check In') {
      if (day?.date !== at.date) {
        yield* emit();
        day = { date: at.date, firstIn: at, lastOut: null, strayOut: null };
      } else day.firstIn ??= at;
      lastInMs = ms;
    } else if (day?.firstIn && ms - lastInMs <= MAX_SHIFT_MS) {
      day.lastOut = at;
    } else {
      if (day?.date !== at.date) {
        yield* emit();
        day = { date: at.date, firstIn: null, lastOut: null, strayOut: null };
      }
      day.strayOut = at;
    }
  }
  yield* emit();
}
