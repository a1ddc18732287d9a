import { useEffect, useMemo, useState } from 'react';

import { backend } from '../backend/client';
import { useBackendQuery } from '../backend/useBackendQuery';
import { useServerQuery } from '../backend/useServerQuery';
import { getTokencito } from '../session/tokens';
import { getProfile } from './profileApi';
import { defaultStatusFlags, resolveRole, type ResolvedRole, type StatusFlags, statusFlags } from './roles';
import type { Role, UserProfile } from './types';

/** Status loader: the profile's feature switches, user id and roles, fetched once per screen. */
function useSpecificProfile(): StatusFlags {
  const { data: profile } = useServerQuery(['profile', 'status'], getProfile);
  // One value per reply, so that the screens' effects see a change only when one came.
  return useMemo(() => (profile === undefined ? defaultStatusFlags : statusFlags(profile)), [profile]);
}

/** Role resolver: hand it the role list (`setRolesUser`) and read the effective role. */
function useRolesData() {
  const [rolesUser, setRolesUser] = useState<Role[]>([]);
  const [resolved, setResolved] = useState<ResolvedRole>({ permission: undefined, rolLogged: 'user' });
  useEffect(() => {
    setResolved((previous) => resolveRole(rolesUser, previous));
  }, [rolesUser]);
  return { rolesUser, permission: resolved.permission, rolLogged: resolved.rolLogged, setRolesUser };
}

// The screens call these two loaders by these names.
export const getSpecificProfile = useSpecificProfile;
export const getRolesData = useRolesData;

/** Account profile loader: `loading` until the profile arrived; a failure keeps it loading. */
export function useUserScreen(): { loading: boolean; user: UserProfile | undefined } {
  const { loading, data } = useBackendQuery(['profile'], () =>
    backend.request('GET /users/profile', { headers: getTokencito }),
  );
  return { loading: loading || data === undefined, user: data };
}
