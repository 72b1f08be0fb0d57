import type { StuffModel } from '../models/user_profile_data';

export interface ProfileTexts {
  name: string;
  position: string;
  icNum: string;
  staffNum: string;
  branch: string;
  division: string;
}

/**
 * What the profile screen shows for a record. No record shows every value empty; within a
 * record a missing staff number takes the upper-cased text of a missing value, "NULL".
 */
export function profileTexts(record: StuffModel | undefined): ProfileTexts {
  if (!record) return { name: '', position: '', icNum: '', staffNum: '', branch: '', division: '' };
  return {
    name: record.name ?? '',
    position: record.position ?? '',
    icNum: record.icnum ?? '',
    staffNum: (record.staffnum ?? 'null').toUpperCase(),
    branch: (record.cawangan ?? '').toUpperCase(),
    division: (record.bahagian ?? '').toUpperCase(),
  };
}
