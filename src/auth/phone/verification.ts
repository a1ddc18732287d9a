import type { VerifiedPhone } from '@velkaros/contract';

import { backend, jsonOnly } from '../../app/backend/client';

export type { VerifiedPhone };

/** Handed out once the service has sent a code; confirming the code verifies the number. */
export type PendingPhoneConfirmation = { confirm: (code: string) => Promise<VerifiedPhone> };

export type VerifiedPhoneListener = (verified: VerifiedPhone | null) => void;

/** The service refused: an invalid number, too many attempts, a wrong or an expired code. */
export class VerificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VerificationError';
  }
}

// The verified state lives for the whole run, like a cloud service's signed-in user: a screen
// shown later still sees a number verified earlier until someone signs out.
let verified: VerifiedPhone | null = null;
const listeners = new Set<VerifiedPhoneListener>();

function changeVerified(next: VerifiedPhone | null): void {
  verified = next;
  [...listeners].forEach((listener) => listener(next));
}

/** Sends an SMS code to a number in international form ("+52" and ten digits for Mexico). */
export async function requestVerification(phoneNumber: string): Promise<PendingPhoneConfirmation> {
  const reply = await backend.request('POST /verification/start', { body: { phoneNumber }, headers: jsonOnly });
  const verificationId = reply.data?.verificationId;
  if (!verificationId) throw new VerificationError(reply.error ?? 'El servicio de verificación no envió el código');
  return { confirm: (code) => confirmVerification(verificationId, code) };
}

/** Confirms the code of a verification; success makes its number the verified one. */
export async function confirmVerification(verificationId: string, code: string): Promise<VerifiedPhone> {
  const reply = await backend.request('POST /verification/confirm', {
    body: { verificationId, code },
    headers: jsonOnly,
  });
  if (!reply.data?.proof)
    throw new VerificationError(reply.error ?? 'El servicio de verificación no confirmó el código');
  const confirmed = { phoneNumber: reply.data.phoneNumber, proof: reply.data.proof };
  changeVerified(confirmed);
  return confirmed;
}

/** Calls the listener at once with the verified state and again on every change; returns the unsubscribe. */
export function onVerifiedPhoneChanged(listener: VerifiedPhoneListener): () => void {
  listeners.add(listener);
  listener(verified);
  return () => {
    listeners.delete(listener);
  };
}

/** The verified number and its proof, or null. */
export const currentVerifiedPhone = (): VerifiedPhone | null => verified;

/** Forgets the verified number. */
export function signOutOfVerification(): void {
  if (verified !== null) changeVerified(null);
}

/** The text an alert shows for a failed request or confirmation. */
export const failureDescription = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);
