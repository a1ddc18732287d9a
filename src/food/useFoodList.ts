import type { QueryKey } from '@tanstack/react-query';

import { TransportError } from '../app/backend/client';
import { type KeptAs, Unchanged, useServerQuery } from '../app/backend/useServerQuery';
import { showAlert } from '../common/platform/alerts';

/**
 * A food screen's list, kept on the device as `keptAs` (`what` names it in the alerts, "las
 * tiendas de comida"): a reply without a list is reported and changes nothing shown; a failure is
 * reported unless the kept list shows instead.
 */
export function useFoodList<T>(
  key: QueryKey,
  what: string,
  find: () => Promise<T[] | undefined>,
  keptAs: Omit<KeptAs, 'valid'>,
) {
  const problem = `Hubo un problema al obtener ${what}`;
  return useServerQuery(
    key,
    async (signal) => {
      const found = await find();
      if (Array.isArray(found)) return found;
      if (!signal.aborted) showAlert('Error', problem);
      throw new Unchanged();
    },
    {
      keptAs: { ...keptAs, valid: Array.isArray },
      onFailure: (error, keptShown) => {
        if (keptShown) return;
        showAlert('Error', error instanceof TransportError ? 'No se pudo conectar con el servidor' : problem);
      },
    },
  );
}
