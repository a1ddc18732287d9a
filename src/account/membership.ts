import type { UserProfile } from '../app/profile/types';
import { dateFormat } from '../common/helpers/dates';

const WHITE = 'white';

/** What the account header shows of the membership: ring and glow colours and the two lines. */
export type MembershipView = { ring: string; glow: string; line: string; endLine: string | null };

export function membershipView(profile: Pick<UserProfile, 'member'> | undefined): MembershipView {
  const kind = profile?.member?.idMember;
  if (!profile?.member || !kind)
    return { ring: WHITE, glow: WHITE, line: 'Aún no tienes una membresía', endLine: null };
  return {
    ring: kind.color,
    glow: profile.member.active ? kind.color : WHITE,
    line: `Membresia ${kind.name}`,
    endLine: `Termina el ${dateFormat(profile.member.endDay)}`,
  };
}
