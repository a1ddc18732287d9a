import { backend } from '../../app/backend/client';
import { getTokencito } from '../../app/session/tokens';
import type { Article } from './types';

/** The club's latest news, in the order the backend gives them; a reply without `data` gives none. */
export async function findArticles(): Promise<Article[]> {
  return (await backend.get<Article[]>('/news', getTokencito)).data ?? [];
}
