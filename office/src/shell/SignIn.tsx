import { type FormEvent, useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { saveToken } from '../api/session.ts';
import { Field, Message } from '../ui/index.ts';

const PHONE = /^[0-9]{10}$/;

/** Staff sign in with their own account: its phone number and password. */
export function SignIn({ refusal }: { refusal: string | null }) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    const badPhone = PHONE.test(phone) ? null : 'Escribe los 10 dígitos de tu teléfono';
    const badPassword = password ? null : 'Escribe tu contraseña';
    setPhoneError(badPhone);
    setPasswordError(badPassword);
    setFailure(null);
    if (badPhone || badPassword) return;
    setBusy(true);
    try {
      const { token } = await officeApi.request('POST /users/signin', { body: { phone, password } });
      if (!token) throw new Error('No se pudo iniciar sesión');
      saveToken(token);
    } catch (error) {
      setFailure(errorText(error));
      setBusy(false);
    }
  }

  const shown = failure ?? refusal;
  return (
    <main className="signin-page">
      <form className="card signin" aria-label="Iniciar sesión" onSubmit={submit} noValidate>
        <h1>Oficina del club</h1>
        <p className="muted">Inicia sesión con tu cuenta de personal</p>
        <Message notice={shown ? { kind: 'error', text: shown } : null} />
        <Field label="Teléfono" error={phoneError}>
          <input
            name="phone"
            type="tel"
            inputMode="numeric"
            autoComplete="username"
            value={phone}
            onChange={(event) => setPhone(event.target.value.trim())}
          />
        </Field>
        <Field label="Contraseña" error={passwordError}>
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </Field>
        <button type="submit" disabled={busy}>
          Entrar
        </button>
      </form>
    </main>
  );
}
