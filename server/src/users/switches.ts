import type { Module } from '@velkaros/contract';

import { rankOf, SWITCH_ROLES, UNBLOCK_ROLES } from '../auth/roles.ts';
import { forbidden } from '../http/errors.ts';

export const EQUAL_OR_HIGHER_ROLE = 'No puedes cambiar los permisos de un usuario con un rol igual o superior al tuyo';

/** Whether a user with the roles `own` may turn a module's switch of another user to `value`, rank aside. */
export function maySwitch(own: readonly string[], module: Module, value: boolean): boolean {
  const allowed = (value ? UNBLOCK_ROLES : SWITCH_ROLES)[module];
  return own.some((role) => allowed.includes(role));
}

/** Refuses a switch change that the roles of the one asking, or the target's rank, do not allow. */
export function ensureMaySwitch(own: readonly string[], target: readonly string[], module: Module, value: boolean) {
  if (!maySwitch(own, module, value)) throw forbidden();
  if (rankOf(target) >= rankOf(own)) throw forbidden(EQUAL_OR_HIGHER_ROLE);
}
