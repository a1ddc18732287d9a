import type { UserProfile } from '../app/profile/types';
import { dateYear } from '../common/helpers/dates';
import { toCamelCase } from '../common/helpers/texts';

/** The facts rows of the account list, empty until the profile has arrived. */
export function accountFacts(user: UserProfile | undefined) {
  return {
    phoneLabel: `(${user?.phonecode?.dial_code ?? ''}) ${user?.phone ?? ''}`,
    since: user?.createdAt ? dateYear(user.createdAt) : '',
    email: user?.email ?? '',
    age: user?.age === undefined ? '' : String(user.age),
    city: user ? [user.state ?? '', user.city ?? ''].map(toCamelCase).join(' - ') : '',
  };
}
