import { Type } from '@sinclair/typebox';

import type { FieldTexts } from '../../../../http/validation.ts';
import { ObjectId } from '../../../../http/schemas.ts';
import { MODULES } from '../../../../repos/users.ts';

// 8 to 16 ASCII letters and digits, with at least one of each: the password rule of registration.
export const PASSWORD_RULE = '^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{8,16}$';
export const PASSWORD_RULE_TEXT = 'La contraseña debe tener al menos 8 caracteres, una letra y un número';

const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength });
const Password = Type.String({ pattern: PASSWORD_RULE });
const Phone = Type.String({ pattern: '^[0-9]{10}$' });
const Email = Type.String({ pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$', maxLength: 254 });
const Age = Type.String({ pattern: '^[0-9]{1,3}$' });
const Sex = Type.Union([Type.Literal('M'), Type.Literal('F'), Type.Literal('N')]);
const ImageAddress = Type.String({ pattern: '^https?://\\S+$', maxLength: 2048 });
// Checked by the verification service, which answers a clear refusal when it is missing.
const VerificationProof = Type.Optional(Type.String({ maxLength: 128 }));

export const CountryBody = Type.Object(
  {
    name: Text(80),
    flag: Type.String({ maxLength: 16 }),
    code: Type.String({ pattern: '^[A-Z]{2}$' }),
    dial_code: Type.String({ pattern: '^\\+[0-9]{1,4}$' }),
  },
  { additionalProperties: false },
);

// The members of the profile its owner edits, shared by the edit form and the partial update.
const editable = {
  name: Text(60),
  lastname: Text(60),
  motherlastname: Type.String({ maxLength: 60 }),
  email: Email,
  phonecode: CountryBody,
  state: Text(100),
  city: Text(100),
  sex: Sex,
  age: Age,
  image: ImageAddress,
};

export const SignUpBody = Type.Object(
  {
    nickname: Type.String({ pattern: '^[^\\s@]{1,30}$' }),
    ...editable,
    password: Password,
    phone: Phone,
    country: Text(60),
    roles: Type.Array(ObjectId, { minItems: 1, maxItems: 4, uniqueItems: true }),
    member: Type.Null(),
    termsAndConditions: Type.Literal(true),
    verificationProof: VerificationProof,
  },
  { additionalProperties: false },
);

export const SignInBody = Type.Object(
  { phone: Type.String({ maxLength: 32 }), password: Type.String({ maxLength: 128 }) },
  { additionalProperties: false },
);

export const EditProfileBody = Type.Object(editable, { additionalProperties: false });

export const ProfileChangesBody = Type.Partial(
  Type.Object({ ...editable, notificationToken: Type.String({ maxLength: 4096 }) }, { additionalProperties: false }),
);

export const PasswordBody = Type.Object(
  { currentPass: Type.String({ minLength: 1, maxLength: 128 }), newPass: Password },
  { additionalProperties: false },
);

export const PhoneBody = Type.Object(
  { phone: Phone, phonecode: CountryBody, verificationProof: VerificationProof },
  { additionalProperties: false },
);

export const StatusBody = Type.Object(
  {
    idUser: ObjectId,
    module: Type.Union(MODULES.map((m) => Type.Literal(m))),
    value: Type.Boolean(),
  },
  { additionalProperties: false },
);

export const Result = Type.Object({ result: Type.Optional(Type.Boolean()), error: Type.Optional(Type.String()) });

export const SignInReply = Type.Object({ token: Type.Optional(Type.String()), error: Type.Optional(Type.String()) });

export const userFieldTexts: FieldTexts = {
  labels: {
    nickname: 'nickname',
    name: 'nombre',
    lastname: 'apellido paterno',
    motherlastname: 'apellido materno',
    email: 'correo electrónico',
    password: 'contraseña',
    phonecode: 'código de país',
    phone: 'teléfono',
    country: 'país',
    state: 'estado',
    city: 'ciudad',
    sex: 'género',
    age: 'edad',
    image: 'imagen de perfil',
    roles: 'roles',
    member: 'membresía',
    termsAndConditions: 'términos y condiciones',
    notificationToken: 'token de notificaciones',
    currentPass: 'contraseña actual',
    newPass: 'nueva contraseña',
    verificationProof: 'prueba de verificación',
    idUser: 'usuario',
    module: 'módulo',
    value: 'valor',
  },
  rules: {
    password: PASSWORD_RULE_TEXT,
    newPass: PASSWORD_RULE_TEXT,
    phone: 'El teléfono debe tener 10 dígitos',
    email: 'Verifique su correo',
    age: 'La edad debe ser un número de hasta 3 dígitos',
    sex: 'El género debe ser "M", "F" o "N"',
    nickname: 'El nickname debe tener de 1 a 30 caracteres, sin espacios ni "@"',
    termsAndConditions: 'Debes aceptar los términos y condiciones',
    member: 'Una cuenta nueva no puede traer membresía',
    image: 'La imagen de perfil debe ser una dirección http o https',
  },
};
