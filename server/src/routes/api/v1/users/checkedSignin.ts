import type { App } from '../../../../appType.ts';
import { verifyPassword, verifyPasswordOrDummy } from '../../../../auth/passwords.ts';

/**
 * The account a number and password open, counted by the sign-in guard (after its `admit`): a
 * wrong password is a failure for the number as typed. Digits alone may fit accounts of several
 * countries; the first whose password matches is the one.
 */
export async function checkedSignin(app: App, phone: string, address: string, password: string): Promise<string | null> {
  const candidates = await app.repos.users.signinCandidates(phone);
  let found: string | null = null;
  if (candidates.length === 0) await verifyPasswordOrDummy(null, password);
  for (const candidate of candidates) {
    if (await verifyPassword(candidate.passwordHash, password)) {
      found = candidate.id;
      break;
    }
  }
  if (found === null) {
    await app.signinGuard.failed(phone, address);
    return null;
  }
  app.signinGuard.succeeded(phone, address);
  return found;
}
