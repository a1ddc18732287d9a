import type { Article } from '@velkaros/contract';

import { useCallback, useRef, useState } from 'react';

import { invalidate } from '../../app/backend/queryClient';
import { useServerQuery } from '../../app/backend/useServerQuery';
import { showAlert } from '../../common/platform/alerts';
import { findArticles } from './newsApi';

const NO_NEWS: Article[] = [];

/**
 * The home screen's news, loaded as the screen is shown. `loadNews` shows the loading flag and
 * reports a failure; `refetchNews` (a live update) replaces the list quietly. A failure keeps the
 * list shown before, and replies that arrive after the screen is gone are dropped. The news last
 * loaded show at once while the first request runs, and stay, flagged `offline`, when it fails.
 */
export function useNews() {
  // Whether the request running is one whose failure the fan is told of.
  const announced = useRef(true);
  const [covering, setCovering] = useState(false);
  const {
    data: news = NO_NEWS,
    settled,
    offline,
    reload,
  } = useServerQuery(['news'], findArticles, {
    keptAs: { name: 'news', scope: 'public', valid: Array.isArray },
    onFailure: (_error, keptShown) => {
      if (announced.current && !keptShown) showAlert('Error', 'No se pudo conectar con el servidor');
    },
  });
  const loading = covering || (!settled && news === NO_NEWS);

  const loadNews = useCallback(async () => {
    announced.current = true;
    setCovering(true);
    await reload();
    setCovering(false);
  }, [reload]);

  const refetchNews = useCallback(async () => {
    announced.current = false;
    await invalidate(['news']);
  }, []);

  return { loading, news, loadNews, refetchNews, offline };
}
