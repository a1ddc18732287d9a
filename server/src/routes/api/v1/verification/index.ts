import { apiRoutes } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { spanishValidation } from '../../../../http/validation.ts';

const fieldTexts = {
  labels: { phoneNumber: 'número de celular', verificationId: 'verificación', code: 'código' },
  rules: {
    code: 'El código de verificación debe tener 6 dígitos',
    verificationId: 'La verificación no existe, solicita un código nuevo',
  },
};

export default async function verification(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(fieldTexts));

  app.route({
    ...apiRoutes['POST /verification/start'],
    handler: async (request) => ({
      data: { verificationId: await app.verification.start(request.body.phoneNumber, request.ip) },
    }),
  });

  app.route({
    ...apiRoutes['POST /verification/confirm'],
    handler: async (request) => ({
      data: await app.verification.confirm(request.body.verificationId, request.body.code),
    }),
  });
}
