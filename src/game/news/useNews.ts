import type { Article } from '@velkaros/contract';

import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../common/platform/alerts';
import { findArticles } from './newsApi';

/**
 * The home screen's news. `loadNews` shows the loading flag and reports a failure; `refetchNews`
 * (a live update) replaces the list quietly. A failure keeps the list shown before, and replies
 * that arrive after the screen is gone are dropped.
 */
export function useNews() {
  const [loading, setLoading] = useState(true);
  const [news, setNews] = useState<Article[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadNews = useCallback(async () => {
    setLoading(true);
    try {
      const articles = await findArticles();
      if (alive.current) setNews(articles);
    } catch {
      if (alive.current) showAlert('Error', 'No se pudo conectar con el servidor');
    }
    if (alive.current) setLoading(false);
  }, []);

  const refetchNews = useCallback(async () => {
    try {
      const articles = await findArticles();
      if (alive.current) setNews(articles);
    } catch {
      // the list shown stays; the next event or refresh tries again
    }
  }, []);

  return { loading, news, loadNews, refetchNews };
}
