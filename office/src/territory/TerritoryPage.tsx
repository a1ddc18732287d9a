import type { TerritoryCategory, TerritoryEstablishment, TerritoryPromotion } from '@velkaros/contract';
import { useState } from 'react';

import { errorText } from '../api/client.ts';
import { toTop } from '../shared/toTop.ts';
import { ConfirmDialog, PageFrame, useNotice } from '../ui/index.ts';
import { CategoriesPanel } from './CategoriesPanel.tsx';
import { EstablishmentsPanel } from './EstablishmentsPanel.tsx';
import { PromotionsPanel } from './PromotionsPanel.tsx';
import { type TerritoryWrite, useTerritoryWrite } from './territoryQueries.ts';

type Kind = TerritoryWrite['kind'];
type Deleting = { kind: Kind; id: string; name: string };

const DONE: Record<Kind, { saved: string; deleted: string; question: string }> = {
  category: { saved: 'Categoría guardada', deleted: 'Categoría eliminada', question: '¿Eliminar la categoría?' },
  establishment: {
    saved: 'Establecimiento guardado',
    deleted: 'Establecimiento eliminado',
    question: '¿Eliminar el establecimiento?',
  },
  promotion: { saved: 'Promoción guardada', deleted: 'Promoción eliminada', question: '¿Eliminar la promoción?' },
};

/** "Territorio velkaro": the categories, the local businesses and the promotions fans browse. */
export function TerritoryPage() {
  const mutation = useTerritoryWrite();
  const { notice, fail, tell, clear } = useNotice();
  const [deleting, setDeleting] = useState<Deleting | null>(null);

  const write = (change: TerritoryWrite, done?: () => void) => {
    clear();
    mutation.mutate(change, {
      onSuccess: () => {
        done?.();
        tell(change.body === null ? DONE[change.kind].deleted : DONE[change.kind].saved);
      },
      onError: (error) => {
        fail(errorText(error));
        toTop();
      },
    });
  };
  const asker =
    (kind: Kind) => (record: TerritoryCategory | TerritoryEstablishment | TerritoryPromotion, name: string) =>
      setDeleting({ kind, id: record._id, name });
  const props = { write, busy: mutation.isPending };

  return (
    <PageFrame title="Territorio" notice={notice}>
      <CategoriesPanel {...props} askDelete={asker('category')} />
      <EstablishmentsPanel {...props} askDelete={asker('establishment')} />
      <PromotionsPanel {...props} askDelete={asker('promotion')} />
      <ConfirmDialog
        open={deleting !== null}
        title={deleting ? DONE[deleting.kind].question : ''}
        text={deleting ? `"${deleting.name}" dejará de verse en el territorio de la app.` : ''}
        onConfirm={() => {
          if (!deleting) return;
          setDeleting(null);
          write({ kind: deleting.kind, id: deleting.id, body: null });
        }}
        onCancel={() => setDeleting(null)}
      />
    </PageFrame>
  );
}
