/*
 * Answers with the signed-in staff member's own profile, built from the record that staffOf finds
 * for the request, without a further query here.
 */
import { paths, type UserProfile } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth/authenticate.ts';
import type { AppContext } from '../context.ts';
import { success } from '../http/envelope.ts';
import { envelopeResponse } from '../http/wire_schema.ts';

export function profileRoute(app: FastifyInstance, _ctx: AppContext): void {
  app.get(paths.userDetails, { schema: { response: envelopeResponse } }, async (request) => {
    const staff = staffOf(request);
    // The declared type holds these names to the protocol's: branch goes out as cawangan, division
    // as bahagian and staff_no as staffnum.
    const profile: UserProfile = {
      user: {
        id: staff.id,
        icnum: staff.ic_num,
        name: staff.name,
        cawangan: staff.branch,
        bahagian: staff.division,
        staffnum: staff.staff_no,
        position: staff.position,
      },
    };
    return success('Profile loaded.', { ...profile });
  });
}
