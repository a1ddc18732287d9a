import { createContext, useContext } from 'react';

import type { OfficeUser } from '../api/account.ts';
import type { Section } from '../sections.tsx';

export type Office = { user: OfficeUser; sections: Section[]; signOut: () => void };

export const OfficeContext = createContext<Office | null>(null);

/** The signed-in account, the sections it sees and how to sign out; inside the shell only. */
export function useOffice(): Office {
  const office = useContext(OfficeContext);
  if (!office) throw new Error('useOffice outside the office shell');
  return office;
}
