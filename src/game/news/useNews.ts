import type { Article } from '@velkaros/contract';

import { useCallback, useEffect, useRef, useState } from 'react';

import { useLastKnown } from '../../app/offline/useLastKnown';
import { showAlert } from '../../common/platform/alerts';
import { findArticles } from './newsApi';

/**
 * The home screen's news. `loadNews` shows the loading flag and reports a failure; `refetchNews`
 * (a live update) replaces the list quietly. A failure keeps the list shown before, and replies
 * that arrive after the screen is gone are dropped. The news last loaded show at once while the
 * first request runs, and stay, flagged `offline`, when it fails.
 */
export function useNews() {
  const [loading, setLoading] = useState(true);
  const [news, setNews] = useState<Article[]>([]);
  const alive = useRef(true);
  const lastKnown = useLastKnown<Article[]>('news', {
    scope: 'public',
    valid: Array.isArray,
    onRestore: (articles) => {
      setNews(articles);
      setLoading(false);
    },
  });
  const { save, failed } = lastKnown;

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
      save(articles);
    } catch {
      if (!(await failed()) && alive.current) showAlert('Error', 'No se pudo conectar con el servidor');
    }
    if (alive.current) setLoading(false);
  }, [save, failed]);

  const refetchNews = useCallback(async () => {
    try {
      const articles = await findArticles();
      if (alive.current) setNews(articles);
      save(articles);
    } catch {
      // the list shown stays; the next event or refresh tries again
    }
  }, [save]);

  return { loading, news, loadNews, refetchNews, offline: lastKnown.offline };
}
