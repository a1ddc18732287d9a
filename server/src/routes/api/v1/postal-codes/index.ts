import { Type } from '@sinclair/typebox';

import type { App } from '../../../../app.ts';
import { Envelope } from '../../../../http/schemas.ts';

const Names = Envelope(Type.Array(Type.String()));
const StateParams = Type.Object({ state: Type.String({ maxLength: 200 }) });

// Public lookups for the registration and profile forms: no session is needed.
export default async function postalCodes(app: App): Promise<void> {
  app.get('/states', { schema: { response: { 200: Names } } }, async () => ({
    data: await app.repos.postalCodes.states(),
  }));

  app.get('/states/:state/cities', { schema: { params: StateParams, response: { 200: Names } } }, async (request) => ({
    data: await app.repos.postalCodes.citiesOf(request.params.state),
  }));
}
