import type { ReactNode } from 'react';

import { Message, type Notice } from './Message.tsx';

/** A section's page: its heading, the actions beside it, the last notice and its content. */
export function PageFrame({
  title,
  actions,
  notice,
  children,
}: {
  title: string;
  actions?: ReactNode;
  notice?: Notice | null;
  children: ReactNode;
}) {
  return (
    <section className="page" aria-labelledby="page-title">
      <header className="page-head">
        <h1 id="page-title">{title}</h1>
        {actions ? <div className="page-actions">{actions}</div> : null}
      </header>
      <Message notice={notice ?? null} />
      {children}
    </section>
  );
}
