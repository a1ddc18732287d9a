/** One section of a legal text: its number, its heading in capitals and its body. */
export type LegalSection = { id: number; header: string; content: string };

// The privacy notice; every list holds it until the club publishes the others.
const privacyNotice: LegalSection[] = [
  {
    id: 1,
    header: '1. INFORMACIÓN AL USUARIO',
    content:
      'Club de Béisbol Velkaros, en adelante el Club, es responsable del tratamiento de los datos personales que nos proporcionas al usar la aplicación Velkaros APP.\nAl registrarte aceptas este aviso de privacidad, que explica qué datos reunimos, para qué los usamos y cómo puedes ejercer tus derechos.',
  },
  {
    id: 2,
    header: '2. DATOS DE CONTACTO DEL RESPONSABLE',
    content:
      'Nombre: Club de Béisbol Velkaros.\nDirección postal: Avenida del Estadio 1, Colonia Centro, C.P. 83000, Hermosillo, Sonora, México.\nCorreo electrónico: privacidad@velkaros.mx',
  },
  {
    id: 3,
    header: '3. PRINCIPIOS CLAVE DE LA PROTECCIÓN DE DATOS',
    content:
      'Tratamos tus datos con licitud, lealtad y transparencia; solo para los fines que aquí se indican; limitados a lo necesario; exactos y actualizados; conservados solo el tiempo necesario y protegidos con medidas de seguridad adecuadas.\nPuedes acceder a tus datos, corregirlos desde "Mi cuenta" y eliminar tu cuenta en cualquier momento desde la app o en la página /cuenta/eliminar del Club.',
  },
  {
    id: 4,
    header: '4. RECOGIDA Y TRATAMIENTO DE DATOS PERSONALES',
    content:
      'Reunimos tu nombre, apellidos, correo electrónico, número de celular, estado, ciudad, edad, género y foto de perfil para operar tu cuenta, tus pedidos de comida y de la tienda, y las notificaciones del Club.\nAl eliminar tu cuenta borramos tu perfil, tu foto, tus sesiones, tus comentarios, tus me gusta y tus reportes. Tus pedidos se conservan en los registros de las tiendas sin tu nombre ni tus datos de contacto.',
  },
];

export const dataPolicy = privacyNotice;
export const dataConditions = privacyNotice;
export const dataFQA = privacyNotice;
export const dataTeam = privacyNotice;

/** The four texts by item id; an unknown id names none. */
export const legalTexts: Record<string, LegalSection[]> = { dataPolicy, dataConditions, dataFQA, dataTeam };

/** The texts the account screen offers, with the header title each opens under. */
export const legalTextLinks = [
  { itemId: 'dataPolicy', title: 'Aviso de privacidad' },
  { itemId: 'dataConditions', title: 'Condiciones de uso' },
  { itemId: 'dataFQA', title: 'Preguntas frecuentes' },
  { itemId: 'dataTeam', title: 'Sobre el club' },
] as const;
