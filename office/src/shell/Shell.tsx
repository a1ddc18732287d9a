import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useOfficeUser } from '../api/account.ts';
import { errorText, OfficeError, officeApi } from '../api/client.ts';
import { onTokenChange, readToken, saveToken } from '../api/session.ts';
import { LiveProvider } from '../api/socket.ts';
import { sectionsFor } from '../sections.tsx';
import { openSection, sectionHref, useSectionPath } from './location.ts';
import { type Office, OfficeContext } from './officeContext.ts';
import { SignIn } from './SignIn.tsx';

const NO_ACCESS = 'Esta cuenta no tiene acceso a la oficina del club';

const useToken = () => useSyncExternalStore(onTokenChange, readToken);

/** The office: its sign-in, then the navigation of the sections the account may open and the one on show. */
export function Shell() {
  const token = useToken();
  const queryClient = useQueryClient();
  const [refusal, setRefusal] = useState<string | null>(null);
  // Nothing read for one session is shown to the next one.
  useEffect(() => {
    if (!token) queryClient.clear();
  }, [token, queryClient]);
  if (!token) return <SignIn refusal={refusal} />;
  return <SignedIn key={token} token={token} onRefused={setRefusal} />;
}

function SignedIn({ token, onRefused }: { token: string; onRefused: (text: string | null) => void }) {
  const user = useOfficeUser(token);
  const path = useSectionPath();
  const sections = useMemo(() => (user.data ? sectionsFor(user.data.roles) : []), [user.data]);
  const signOut = useMemo(
    () => () => {
      void officeApi.request('POST /users/signout').catch(() => undefined);
      onRefused(null);
      saveToken(null);
    },
    [onRefused],
  );

  // An account refused, or that may open nothing here, goes back to the sign-in with the reason;
  // a server out of reach leaves the session as it is, to try again.
  const unreachable = user.error instanceof OfficeError && (user.error.status === 0 || user.error.status >= 500);
  const refusal = user.error
    ? unreachable
      ? null
      : errorText(user.error)
    : user.data && sections.length === 0
      ? (user.data.noStores ?? NO_ACCESS)
      : null;
  useEffect(() => {
    if (!refusal) return;
    onRefused(refusal);
    saveToken(null);
  }, [refusal, onRefused]);

  const current = sections.find((section) => section.path === path);
  // The office's root, or a section this account does not see, opens its first section.
  useEffect(() => {
    if (sections.length > 0 && !current && path === '') openSection(sections[0].path, true);
  }, [sections, current, path]);

  const office = useMemo<Office | null>(
    () => (user.data ? { user: user.data, sections, signOut } : null),
    [user.data, sections, signOut],
  );
  if (unreachable) {
    return (
      <main className="signin-page">
        <div className="card signin">
          <p className="message" role="alert">
            {errorText(user.error)}
          </p>
          <button type="button" onClick={() => void user.refetch()}>
            Reintentar
          </button>
          <button type="button" className="link" onClick={signOut}>
            Salir
          </button>
        </div>
      </main>
    );
  }
  if (!office || sections.length === 0) return <p className="loading">Cargando…</p>;

  return (
    <OfficeContext.Provider value={office}>
      <LiveProvider token={token}>
        <div className="shell">
          <header className="bar">
            <strong>Oficina del club</strong>
            <span className="muted">{office.user.name}</span>
            <button type="button" className="link" onClick={signOut}>
              Salir
            </button>
          </header>
          <nav className="nav" aria-label="Secciones">
            <ul>
              {sections.map((section) => (
                <li key={section.path}>
                  <a
                    href={sectionHref(section.path)}
                    aria-current={section === current ? 'page' : undefined}
                    onClick={(event) => {
                      if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
                      event.preventDefault();
                      openSection(section.path);
                    }}
                  >
                    {section.title}
                  </a>
                </li>
              ))}
            </ul>
          </nav>
          <main className="content">
            {current ? (
              <current.Page key={current.path} />
            ) : path === '' ? null : (
              <p className="message" role="alert">
                Esta sección no existe o tu cuenta no puede abrirla.
              </p>
            )}
          </main>
        </div>
      </LiveProvider>
    </OfficeContext.Provider>
  );
}
