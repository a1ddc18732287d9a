import { lazy, Suspense } from 'react';

// The charts' library is the largest part of the office: it is fetched when game day is opened,
// not with the office's first page.
const GamedayPage = lazy(async () => ({ default: (await import('./GamedayPage.tsx')).GamedayPage }));

export function GamedaySection() {
  return (
    <Suspense fallback={<p className="muted">Cargando…</p>}>
      <GamedayPage />
    </Suspense>
  );
}
