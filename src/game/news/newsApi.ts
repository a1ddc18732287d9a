import type { Article } from '@velkaros/contract';

import { backend } from '../../app/backend/client';
import { getTokencito } from '../../app/session/tokens';

/** The club's latest news, in the order the backend gives them; a reply without `data` gives none. */
export async function findArticles(): Promise<Article[]> {
  return (await backend.request('GET /news', { headers: getTokencito })).data ?? [];
}
