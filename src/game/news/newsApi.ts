import type { Article } from '@velkaros/contract';

import { backend } from '../../app/backend/client';
import { getTokencito } from '../../app/session/tokens';

/** Where the news are kept in the app's server data. */
export const NEWS_KEY = ['news'];

/** The club's latest news, in the order the backend gives them; a reply without `data` gives none. */
export async function findArticles(): Promise<Article[]> {
  return (await backend.request('GET /news', { headers: getTokencito })).data ?? [];
}
