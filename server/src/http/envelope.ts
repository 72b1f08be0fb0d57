import type { Envelope } from '@sawira/protocol';

export type { Envelope };

export function success(message: string, data: Record<string, unknown> | null = null): Envelope {
  return { status: '200', message, error: {}, data };
}

/** A business outcome other than success: still HTTP 200, the outcome in "status". */
export type Refusal = '401' | '403' | '422' | '429';

export function refusal(status: Refusal, message: string, error: Record<string, unknown> = {}): Envelope {
  return { status, message, error, data: null };
}

/** For answers whose HTTP status is not 200 (bad request, not found, server fault). */
export function failure(httpStatus: number, message: string, code: string): Envelope {
  return { status: String(httpStatus), message, error: { code }, data: null };
}

export const TOKEN_REFUSED = refusal('401', 'Your session has ended. Please sign in again.', { code: 'token_refused' });
