import { rootRoutes } from '@velkaros/contract';

import type { App } from '../appType.ts';
import { deletedPage, deletionFormPage } from '../pages/accountDeletion.ts';
import { deleteAccount } from '../users/deleteAccount.ts';
import { checkedSignin } from './api/v1/users/checkedSignin.ts';
import { WRONG_CREDENTIALS } from './api/v1/users/index.ts';
import { signinAddress, signinKey, tooManySignins } from './api/v1/users/signinLimiter.ts';

const CONFIRM_MISSING = 'Marca la casilla para confirmar que quieres eliminar tu cuenta.';
const NUMBER_INVALID = 'Escribe el código de país (como +52) y tu número de 10 dígitos.';
const DELETION_FAILED = 'Tu cuenta ya no existe o no se pudo eliminar; intenta de nuevo.';

const html = 'text/html; charset=utf-8';

/**
 * "/cuenta/eliminar": a form that posts number, password and confirmation, so it works without
 * the app and without JavaScript. It carries no cookie or session, so another site cannot make a
 * browser delete anything: the password is the only key. Attempts count like sign-ins.
 */
export async function accountDeletionPage(app: App): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.route({
    ...rootRoutes['GET /cuenta/eliminar'],
    handler: async (_request, reply) =>
      reply
        .type(html)
        .header('Cache-Control', 'no-store')
        .send(deletionFormPage({ dialCode: '+52', phone: '' })),
  });

  app.route({
    ...rootRoutes['POST /cuenta/eliminar'],
    handler: async (request, reply) => {
      const dialCode = (request.body.dialCode ?? '').trim();
      const phone = (request.body.phone ?? '').replace(/\s+/g, '');
      const answer = (status: number, body: string) =>
        reply.code(status).type(html).header('Cache-Control', 'no-store').send(body);
      const refuse = (status: number, error: string) => answer(status, deletionFormPage({ dialCode, phone }, error));

      if (!/^\+[0-9]{1,4}$/.test(dialCode) || !/^[0-9]{10}$/.test(phone)) return refuse(400, NUMBER_INVALID);
      if (request.body.confirm !== 'si') return refuse(400, CONFIRM_MISSING);
      // Counted under the same key as the app's sign-ins, so both share one budget.
      const address = signinAddress(request);
      const key = signinKey(phone);
      const retryAfter = await app.signinGuard.admit(key, address);
      if (retryAfter > 0) {
        reply.header('Retry-After', String(retryAfter));
        return refuse(429, tooManySignins(retryAfter));
      }
      const userId = await checkedSignin(app, dialCode + phone, request.body.password ?? '', address, key);
      if (!userId) return refuse(401, WRONG_CREDENTIALS);
      if (!(await deleteAccount(app, userId))) return refuse(409, DELETION_FAILED);
      return answer(200, deletedPage);
    },
  });
}
