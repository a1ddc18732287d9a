import type { TerritoryCategory, TerritoryPromotion } from '@velkaros/contract';

import { backend } from '../app/backend/client';
import { useBackendQuery } from '../app/backend/useBackendQuery';
import { getTokencito } from '../app/session/tokens';

// The territory only reads. An error reply, of whatever kind, leaves a loader loading, and a failed
// connection changes nothing, so the screen keeps its loading cover.

// One empty list for "nothing yet", so the screen's effects see no change between renders.
const NONE: never[] = [];

/** The categories of the carousel: `loading` until they arrive, then `dataCategory`. */
const useFindCategory = (): { loading: boolean; dataCategory: TerritoryCategory[] } => {
  const { loading, data, userBlocked } = useBackendQuery(['territory', 'categories'], () =>
    backend.request('GET /territory/category', { query: {}, headers: getTokencito }),
  );
  return { loading: loading || userBlocked, dataCategory: data ?? NONE };
};

/** The promotions that hold today: `loadingSales` until they arrive, then `dataSales`. */
const useFindSalesTerritory = (): { loadingSales: boolean; dataSales: TerritoryPromotion[] } => {
  const { loading, data, userBlocked } = useBackendQuery(['territory', 'promotions'], () =>
    backend.request('GET /territory/publishment/', { query: {}, headers: getTokencito }),
  );
  return { loadingSales: loading || userBlocked, dataSales: data ?? NONE };
};

export const findCategory = useFindCategory;
export const findSalesTerritory = useFindSalesTerritory;
