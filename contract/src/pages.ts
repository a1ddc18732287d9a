import { type Static, Type } from '@sinclair/typebox';

import { OPEN, route } from './route.ts';

const Field = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** The deletion form as a browser posts it; every member is checked by the page, which says what is missing. */
export const AccountDeletionForm = Type.Object(
  { dialCode: Field(8), phone: Field(32), password: Field(128), confirm: Field(8) },
  { additionalProperties: false },
);
export type AccountDeletionForm = Static<typeof AccountDeletionForm>;

// Web pages for people without the app: HTML replies, forms posted by the browser.
export const pageRoutes = [
  route('GET', '/cuenta/eliminar', { response: {}, security: OPEN }),
  route('POST', '/cuenta/eliminar', {
    body: AccountDeletionForm,
    response: {},
    security: OPEN,
    consumes: ['application/x-www-form-urlencoded'],
  }),
] as const;
