import { apiRoutes } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';

// Public lookups for the registration and profile forms: no session is needed.
export default async function postalCodes(app: App): Promise<void> {
  app.route({
    ...apiRoutes['GET /postal-codes/states'],
    handler: async () => ({ data: await app.repos.postalCodes.states() }),
  });

  app.route({
    ...apiRoutes['GET /postal-codes/states/:state/cities'],
    handler: async (request) => ({ data: await app.repos.postalCodes.citiesOf(request.params.state) }),
  });
}
