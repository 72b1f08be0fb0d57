/*
 * Checks how a staff record becomes the texts of the profile screen, including records that are
 * absent or incomplete.
 */
import { describe, expect, it } from 'vitest';
import { StuffModel } from '../../../src/screens/profile/models/user_profile_data';
import { profileTexts } from '../../../src/screens/profile/view/profile_texts';

describe('profile texts', () => {
  it('upper-cases staff number, branch and division only', () => {
    // The lower-case 'a' in icnum and the mixed-case name and position would give away
    // upper-casing in the wrong field.
    const record = new StuffModel({
      icnum: 'a900101',
      name: 'Aminah binti Salleh',
      position: 'Pegawai kanan',
      staffnum: 's-0041',
      cawangan: 'kuala lumpur',
      bahagian: 'teknologi maklumat',
    });
    expect(profileTexts(record)).toEqual({
      name: 'Aminah binti Salleh',
      position: 'Pegawai kanan',
      icNum: 'a900101',
      staffNum: 'S-0041',
      branch: 'KUALA LUMPUR',
      division: 'TEKNOLOGI MAKLUMAT',
    });
  });

  // With a record but no staff number the text is 'NULL', while a missing branch or division gives
  // an empty text.
  it.each([
    ['no record', undefined, ''],
    ['a record without a staff number', new StuffModel({ name: 'Aminah' }), 'NULL'],
  ])('shows %s with empty values, the staff number as %j', (_case, record, staffNum) => {
    expect(profileTexts(record)).toEqual({
      name: record ? 'Aminah' : '',
      position: '',
      icNum: '',
      staffNum,
      branch: '',
      division: '',
    });
  });
});
