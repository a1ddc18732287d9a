import type { App } from '../../../../app.ts';

export default async function users(app: App): Promise<void> {
  app.get('/ping', async () => ({ data: true }));
}
