import type { App } from '../../../../appType.ts';
import { verifyPassword, verifyPasswordOrDummy } from '../../../../auth/passwords.ts';

/**
 * The account a typed number and password open, counted by the sign-in guard (after its `admit`)
 * under `guardKey`. Digits alone may fit accounts of several
 * countries; the first whose password matches is the one.
 */
export async function checkedSignin(
  app: App,
  typed: string,
  password: string,
  address: string,
  guardKey: string,
): Promise<string | null> {
  let found: string | null = null;
  try {
    const candidates = await app.repos.users.signinCandidates(typed);
    if (candidates.length === 0) await verifyPasswordOrDummy(null, password);
    for (const candidate of candidates) {
      if (await verifyPassword(candidate.passwordHash, password)) {
        found = candidate.id;
        break;
      }
    }
  } catch (error) {
    // The database was away, say: nothing was checked, so the attempt costs the number nothing.
    await app.signinGuard.unchecked(guardKey, address);
    throw error;
  }
  if (found === null) {
    await app.signinGuard.failed(guardKey);
    return null;
  }
  await app.signinGuard.succeeded(guardKey, address);
  return found;
}
