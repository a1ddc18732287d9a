import { Type } from '@sinclair/typebox';

import type { App } from '../../../../app.ts';
import { Envelope, ErrorReply, ObjectId } from '../../../../http/schemas.ts';
import { spanishValidation } from '../../../../http/validation.ts';

const StartBody = Type.Object({ phoneNumber: Type.String({ maxLength: 32 }) }, { additionalProperties: false });
const ConfirmBody = Type.Object(
  { verificationId: ObjectId, code: Type.String({ pattern: '^[0-9]{6}$' }) },
  { additionalProperties: false },
);
const Started = Type.Object({ verificationId: Type.String() });
const Confirmed = Type.Object({ phoneNumber: Type.String(), proof: Type.String() });

const fieldTexts = {
  labels: { phoneNumber: 'número de celular', verificationId: 'verificación', code: 'código' },
  rules: { code: 'El código de verificación debe tener 6 dígitos', verificationId: 'La verificación no existe, solicita un código nuevo' },
};

export default async function verification(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(fieldTexts));

  app.post(
    '/start',
    { schema: { body: StartBody, response: { 200: Envelope(Started), '4xx': ErrorReply, '5xx': ErrorReply } } },
    async (request) => ({
      data: { verificationId: await app.verification.start(request.body.phoneNumber, request.ip) },
    }),
  );

  app.post(
    '/confirm',
    { schema: { body: ConfirmBody, response: { 200: Envelope(Confirmed), '4xx': ErrorReply } } },
    async (request) => ({
      data: await app.verification.confirm(request.body.verificationId, request.body.code),
    }),
  );
}
