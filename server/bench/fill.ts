/*
 * Turns a running number into a half-hour slot of the calendar and fills SQLite's scans along that
 * sequence. The fill starts at day 0, while a caller of scanSlot can pick a later day to stay
 * clear of it.
 */
import type { Store } from '../src/store/store.ts';

const SLOTS_PER_DAY = 48;
const DAY_MS = 86_400_000;

/**
 * Slot 49 from day 0 is one day and 30 minutes on: 1970-01-02, 00:30:00, in UTC.
 */
function slot(i: number, baseDay: number): { date: string; time: string } {
  const day = new Date((baseDay + Math.floor(i / SLOTS_PER_DAY)) * DAY_MS).toISOString().slice(0, 10);
  const minutes = (i % SLOTS_PER_DAY) * 30;
  const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
  return { date: day, time };
}

/** Distinct scan slots (date and time) counted from a day number since 1970. */
export function scanSlot(i: number, baseDay = 0): { date: string; time: string } {
  return slot(i, baseDay);
}

/** Writes `count` scans of one staff member straight into the database, in large transactions. */
export function fillScans(store: Store, staffId: number, count: number): void {
  const branches = store.branches.list().map((b) => b.id);
  const insert = store.db.prepare(
    `INSERT INTO scans (staff_id, branch_id, trans_date, trans_time, status, location, receive_date, receive_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // `to` is exclusive: a count of 250,000 commits as 0 to 99,999, 100,000 to 199,999 and the last
  // 50,000.
  const chunk = store.db.transaction((from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const { date, time } = slot(i, 0);
      insert.run(staffId, branches[i % branches.length], date, time, i % 2 ? 'Check Out' : 'Check In', 'Jalan Raja, Kuala Lumpur, 50050', date, time);
    }
  });
  for (let from = 0; from < count; from += 100_000) chunk(from, Math.min(count, from + 100_000));
  // Counted from the table, so scans stored before the fill are included.
  store.db.prepare('UPDATE staff SET scan_count = (SELECT COUNT(*) FROM scans WHERE staff_id = ?) WHERE id = ?').run(staffId, staffId);
}
