import { loginBody, paths, type LoginBody } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import { dummyHash, verifyPassword } from '../auth/password.ts';
import { LoginGuard } from '../auth/rate_limiter.ts';
import type { AppContext } from '../context.ts';
import { refusal, success } from '../http/envelope.ts';
import { envelopeResponse, wireSchema } from '../http/wire_schema.ts';

const schema = { body: wireSchema(loginBody), response: envelopeResponse };

const minutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));

export function loginRoute(app: FastifyInstance, ctx: AppContext): void {
  const { store, settings, clock } = ctx;
  const guard = new LoginGuard(ctx.loginLimits);

  app.post<{ Body: LoginBody }>(paths.login, { schema }, async (request) => {
    const { u_id: icNum, u_pass: password, device_id: deviceId } = request.body;
    const address = request.ip;
    const started = clock.now().getTime();

    const wait = guard.blockedFor(icNum, address, started);
    if (wait > 0) {
      return refusal('429', `Too many failed sign-in attempts. Try again in ${minutes(wait)} minute(s).`, {
        code: 'too_many_attempts',
        retry_after_seconds: Math.ceil(wait / 1000),
      });
    }
    if (icNum.trim() === '' || password === '') {
      return refusal('422', 'Enter your IC number and password.', { code: 'missing_credentials' });
    }
    if (deviceId.trim() === '') {
      return refusal('422', 'The device identifier is missing.', { code: 'missing_device' });
    }

    guard.begin(icNum, address, started);
    const staff = store.staff.findByIc(icNum);
    // Unknown IC numbers cost the same hash, so timing does not reveal which accounts exist.
    const valid = await verifyPassword(password, staff?.password_hash ?? (await dummyHash()));
    const now = clock.now();
    if (!staff || !valid) {
      return refusal('422', 'The IC number or the password is not correct.', { code: 'bad_credentials' });
    }
    guard.passwordAccepted(icNum, address, started);

    const boundTo = store.staff.bindDevice(staff.id, deviceId, now);
    if (boundTo !== deviceId) {
      return refusal('403', 'This account is registered to another device. Ask an administrator to reset it.', {
        code: 'other_device',
      });
    }

    guard.signedIn(icNum);
    store.tokens.deleteExpired(now);
    const token = store.tokens.issue(staff.id, deviceId, now, settings.tokenTtlDays);
    return success('Login successful.', { user: { id: staff.id, ic_num: staff.ic_num }, token });
  });
}
