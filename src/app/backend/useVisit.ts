import { useState } from 'react';

let visits = 0;

/**
 * This showing of the calling screen, the last member of its queries' keys: each visit starts
 * afresh, as the screens always have, rather than from what another visit loaded.
 */
export function useVisit(): { visit: number } {
  const [visit] = useState(() => ({ visit: (visits += 1) }));
  return visit;
}
