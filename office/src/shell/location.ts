import { useSyncExternalStore } from 'react';

/** The office's address: every section has its own path under it. */
export const OFFICE_BASE = '/staff';

const subscribe = (changed: () => void) => {
  window.addEventListener('popstate', changed);
  return () => window.removeEventListener('popstate', changed);
};

/** The section's path on show ("noticias" for /staff/noticias), "" at the office's root. */
export const useSectionPath = (): string =>
  useSyncExternalStore(
    subscribe,
    () =>
      window.location.pathname
        .slice(OFFICE_BASE.length)
        .replace(/^\/+|\/+$/g, '')
        .split('/')[0],
  );

export const sectionHref = (path: string) => `${OFFICE_BASE}/${path}`;

/** Opens a section without reloading the page. */
export function openSection(path: string, replace = false): void {
  const href = sectionHref(path);
  if (window.location.pathname === href) return;
  if (replace) window.history.replaceState(null, '', href);
  else window.history.pushState(null, '', href);
  window.dispatchEvent(new PopStateEvent('popstate'));
}
