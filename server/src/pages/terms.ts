export const termsPage = `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Términos de uso · Velkaros APP</title>
<link rel="icon" href="/favicon.ico">
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #222; line-height: 1.5; }
  h1 { color: #e10f18; font-size: 1.5rem; }
  h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<h1>Términos y condiciones de uso (EULA)</h1>
<p>Al registrarte y usar la aplicación de los Velkaros aceptas estos términos. Si no estás de acuerdo, no uses la aplicación.</p>
<h2>1. Cuenta</h2>
<p>Tu cuenta está ligada a un número de teléfono móvil verificado. Eres responsable de mantener tu contraseña en secreto y de la actividad realizada con tu cuenta.</p>
<h2>2. Comunidad</h2>
<p>No se tolera contenido ofensivo, discriminatorio, violento, sexual o ilegal, ni el acoso a otros aficionados. Cualquier usuario puede reportar publicaciones y comentarios; el equipo de moderación revisa los reportes en un plazo máximo de 24 horas, elimina el contenido que incumpla estas reglas y puede bloquear a quien lo publicó.</p>
<h2>3. Compras y pedidos</h2>
<p>Los precios se muestran en pesos mexicanos. Los apartados de la tienda se recogen en la sucursal elegida con la clave de entrega; los pedidos de comida se preparan y entregan en el estadio.</p>
<h2>4. Datos personales</h2>
<p>Usamos tus datos solo para operar tu cuenta, tus pedidos y las notificaciones del club. Puedes eliminar tu cuenta en cualquier momento desde "Mi cuenta".</p>
<h2>5. Cambios</h2>
<p>El club puede actualizar estos términos; la versión vigente siempre está disponible en esta página.</p>
</body>
</html>
`;
