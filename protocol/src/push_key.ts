import * as v from 'valibot';

/** The "data" of the push public key answer: the VAPID public key, base64url text. */
export const pushPublicKeyData = v.object({ public_key: v.string() });

export type PushPublicKeyData = v.InferOutput<typeof pushPublicKeyData>;
