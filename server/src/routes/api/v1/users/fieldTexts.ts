import type { FieldTexts } from '../../../../http/validation.ts';

export const PASSWORD_RULE_TEXT = 'La contraseña debe tener al menos 8 caracteres, una letra y un número';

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
