import { Type } from '@sinclair/typebox';

import { Envelope } from './envelope.ts';
import { OPEN, route } from './route.ts';

const Names = Envelope(Type.Array(Type.String()));

// Public lookups for the registration and profile forms: no session is needed.
export const postalCodesRoutes = [
  route('GET', '/postal-codes/states', { response: { 200: Names }, security: OPEN }),
  route('GET', '/postal-codes/states/:state/cities', {
    params: Type.Object({ state: Type.String({ maxLength: 200 }) }),
    response: { 200: Names },
    security: OPEN,
  }),
] as const;
