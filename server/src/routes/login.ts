/*
 * Signs a staff member in by IC number, password and device, and answers with a token. The guard,
 * which counts failures by IC number and by address, is asked twice: before the fields are
 * checked, and again just before the costly password hash. An accepted password binds the account
 * to the device, and a token is issued only if the binding names this same device.
 */
import { LOGIN_LIMITS as LIMITS, loginFields, paths, type LoginAnswer, type LoginBody } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import { dummyHash, verifyPassword } from '../auth/password.ts';
import { LoginGuard } from '../auth/rate_limiter.ts';
import type { AppContext } from '../context.ts';
import { refusal, success } from '../http/envelope.ts';
import { envelopeResponse, wireSchema } from '../http/wire_schema.ts';

// Over-long fields get the usual refusal: the app shows a 422's message, not a 400's.
const schema = { body: wireSchema(loginFields), response: envelopeResponse };

/**
 * Rounds up, so the user is not told to come back too early: 61,000 ms gives 2 minutes, while
 * retry_after_seconds says 61.
 */
const minutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));

function tooMany(wait: number) {
  return refusal('429', `Too many failed sign-in attempts. Try again in ${minutes(wait)} minute(s).`, {
    code: 'too_many_attempts',
    retry_after_seconds: Math.ceil(wait / 1000),
  });
}

/**
 * One answer serves an over-long field, an unknown IC number and a wrong password, so it does not
 * tell which of them it was.
 */
const BAD_CREDENTIALS = refusal('422', 'The IC number or the password is not correct.', { code: 'bad_credentials' });

export function loginRoute(app: FastifyInstance, ctx: AppContext): void {
  const { store, settings, clock } = ctx;
  const limits = ctx.loginLimits;
  const guard = new LoginGuard(store.failureCounter('ic:', limits.perIc), store.failureCounter('address:', limits.perAddress), limits);

  app.post<{ Body: LoginBody }>(paths.login, { schema }, async (request) => {
    const { u_id: icNum, u_pass: password, device_id: deviceId } = request.body;
    if (icNum.length > LIMITS.u_id || password.length > LIMITS.u_pass || deviceId.length > LIMITS.device_id) {
      return BAD_CREDENTIALS;
    }
    const address = request.ip;
    const started = clock.now().getTime();
    const staff = await store.staff.credentials(icNum);
    // An empty device id must not count as the bound device.
    const fromBoundDevice = staff !== undefined && deviceId !== '' && staff.device_id === deviceId;

    const wait = await guard.blockedFor(icNum, address, started, fromBoundDevice);
    if (wait > 0) return tooMany(wait);
    if (icNum.trim() === '' || password === '') {
      return refusal('422', 'Enter your IC number and password.', { code: 'missing_credentials' });
    }
    if (deviceId.trim() === '') {
      return refusal('422', 'The device identifier is missing.', { code: 'missing_device' });
    }
    // No phone names itself with a NUL; a database server could not even keep one.
    if (deviceId.includes('\u0000')) {
      return refusal('422', 'The device identifier is not valid.', { code: 'invalid_device' });
    }

    // Other requests may have run during the awaits since blockedFor, so the attempt can still be
    // turned away here, before the hash is spent on it.
    const raced = await guard.begin(icNum, address, started, fromBoundDevice);
    if (raced > 0) return tooMany(raced);
    // Unknown IC numbers cost the same hash, so timing does not reveal which accounts exist.
    const valid = await verifyPassword(password, staff?.password_hash ?? (await dummyHash()));
    // Read again after the hash; binding, expiry and the new token share this time, while the
    // guard keeps using the attempt's own start time.
    const now = clock.now();
    if (!staff || !valid) return BAD_CREDENTIALS;
    await guard.passwordAccepted(icNum, address, started);

    // The store answers with the device the account is bound to, which may be an earlier one; a
    // correct password alone is then not enough.
    const boundTo = await store.staff.bindDevice(staff.id, deviceId, now);
    if (boundTo !== deviceId) {
      return refusal('403', 'This account is registered to another device. Ask an administrator to reset it.', {
        code: 'other_device',
      });
    }

    await guard.signedIn(icNum);
    await store.tokens.deleteExpired(now);
    const token = await store.tokens.issue(staff.id, deviceId, now, settings.tokenTtlDays);
    const answer: LoginAnswer = { user: { id: staff.id, ic_num: staff.ic_num }, token };
    return success('Login successful.', answer);
  });
}
