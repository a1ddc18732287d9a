// The page where someone without the app deletes their account: plain HTML, no script.

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const page = (title: string, body: string) => `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velkaros APP</title>
<link rel="icon" href="/favicon.ico">
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 32rem; padding: 24px; color: #222; line-height: 1.5; }
  h1 { color: #e10f18; font-size: 1.5rem; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input[type=text], input[type=tel], input[type=password] { box-sizing: border-box; width: 100%; padding: .6rem; font-size: 1rem; border: 1px solid #999; border-radius: 6px; }
  .number { display: flex; gap: .5rem; }
  .number input:first-child { width: 5.5rem; flex: none; }
  .confirm { display: flex; gap: .5rem; align-items: flex-start; font-weight: normal; }
  button { margin-top: 1.5rem; width: 100%; padding: .8rem; font-size: 1rem; color: #fff; background: #e10f18; border: 0; border-radius: 6px; }
  .error { color: #e10f18; font-weight: 600; }
</style>
</head>
<body>
${body}
</body>
</html>
`;

export type DeletionFormValues = { dialCode: string; phone: string };

/** The form, with the number typed before and the reason the last attempt was refused. */
export function deletionFormPage(values: DeletionFormValues, error?: string): string {
  return page(
    'Eliminar cuenta',
    `<h1>Eliminar tu cuenta de Velkaros</h1>
<p>Si ya no tienes la app, aquí puedes eliminar tu cuenta. Entra con tu número de celular y tu contraseña y confirma.</p>
<p>Se eliminan tu perfil, tu foto, tus sesiones, tus comentarios, tus me gusta y tus reportes. Tus pedidos de comida y de la tienda se conservan en los registros de las tiendas, sin tu nombre ni tus datos de contacto. Tu número queda libre para registrarse de nuevo.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/cuenta/eliminar">
  <label for="phone">Número de celular</label>
  <div class="number">
    <input type="text" id="dialCode" name="dialCode" aria-label="Código de país" value="${escapeHtml(values.dialCode)}" maxlength="5" required>
    <input type="tel" id="phone" name="phone" inputmode="numeric" autocomplete="tel-national" placeholder="10 dígitos" value="${escapeHtml(values.phone)}" maxlength="10" required>
  </div>
  <label for="password">Contraseña</label>
  <input type="password" id="password" name="password" autocomplete="current-password" maxlength="16" required>
  <label class="confirm"><input type="checkbox" name="confirm" value="si" required> Entiendo que mi cuenta y mis datos se eliminarán para siempre y que esto no se puede deshacer.</label>
  <button type="submit">Eliminar mi cuenta</button>
</form>`,
  );
}

export const deletedPage = page(
  'Cuenta eliminada',
  `<h1>Tu cuenta fue eliminada</h1>
<p>Eliminamos tu cuenta y tus datos personales. Tus sesiones se cerraron en todos tus dispositivos.</p>
<p>Si algún día quieres volver, puedes registrarte de nuevo con tu número desde la app.</p>`,
);
