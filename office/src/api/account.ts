import { useQuery } from '@tanstack/react-query';

import { FOOD_STAFF, SHOP_STAFF } from '../roles.ts';
import { errorText, OfficeError, officeApi } from './client.ts';

export type OfficeUser = {
  name: string;
  /** The account's role names, and FOOD_STAFF / SHOP_STAFF for the kinds of store it runs. */
  roles: string[];
  /** Why the account runs no store, in the server's words; null when it runs one. */
  noStores: string | null;
};

// The roles come from the profile; the kinds of store from the staff route, which refuses (403)
// an account that runs none.
async function loadUser(): Promise<OfficeUser> {
  const [profile, kinds] = await Promise.all([
    officeApi.request('GET /users/profile'),
    officeApi.request('GET /staff/kinds').catch((error: unknown) => {
      if (error instanceof OfficeError && error.status === 403) return { refusal: errorText(error) };
      throw error;
    }),
  ]);
  const user = profile.data;
  if (!user) throw new OfficeError('No se pudo leer tu cuenta', 0);
  const runs = 'data' in kinds ? kinds.data : undefined;
  const roles = user.roles.map((role) => role.name);
  if (runs?.food) roles.push(FOOD_STAFF);
  if (runs?.shop) roles.push(SHOP_STAFF);
  return { name: user.name || user.nickname, roles, noStores: 'refusal' in kinds ? kinds.refusal : null };
}

/** The signed-in account and what it may open, read once per session. */
export const useOfficeUser = (token: string) =>
  useQuery({ queryKey: ['office-user', token], queryFn: loadUser, staleTime: Infinity, retry: false });
