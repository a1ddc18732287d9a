import type { App } from '../appType.ts';
import { badRequest } from './errors.ts';

export const NUL_REFUSED = 'Los datos contienen un carácter no permitido (el carácter nulo)';

/** Whether a text anywhere in the value, a member name included, holds U+0000. */
export function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (next !== null && typeof next === 'object' && !Buffer.isBuffer(next)) {
      for (const [name, member] of Object.entries(next)) pending.push(name, member);
    }
  }
  return false;
}

// No text of the app holds the null character, and PostgreSQL cannot store one: a request that
// carries it in its path, query or JSON body is refused before any route sees it.
export function refuseNulCharacters(app: App): void {
  // Every request passes here: a hook without a promise costs it the least.
  app.addHook('preValidation', (request, _reply, done) => {
    const refused = holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body);
    done(refused ? badRequest(NUL_REFUSED) : undefined);
  });
}
