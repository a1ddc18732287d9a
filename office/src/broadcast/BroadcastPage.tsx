import type { Broadcast, BroadcastScreen, BroadcastScreenName } from '@velkaros/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { useStaffLists } from '../people/peopleQueries.ts';
import { ConfirmDialog, Field, PageFrame, Table, useNotice } from '../ui/index.ts';

const SCREENS: Record<BroadcastScreenName, string> = {
  home: 'Inicio',
  calendar: 'Calendario',
  shop: 'Tienda oficial',
  food: 'Alimentos',
  community: 'Comunidad',
  foodStore: 'Una tienda de alimentos',
  shopStore: 'Una tienda de la tienda oficial',
};
const STORE_KIND: Partial<Record<BroadcastScreenName, 'food' | 'shop'>> = { foodStore: 'food', shopStore: 'shop' };
const STATES: Record<Broadcast['status'], string> = {
  sending: 'Enviando',
  done: 'Terminado',
  interrupted: 'Interrumpido',
};

const broadcastKey = (id: string) => ['office', 'broadcasts', id] as const;
const POLL_MS = 1000;

/** The one broadcast being followed: read again every second while it sends. */
function useBroadcast(id: string | null) {
  return useQuery({
    queryKey: broadcastKey(id ?? ''),
    enabled: id !== null,
    queryFn: async () =>
      (await officeApi.request('GET /office/broadcasts/:broadcastId', { params: { broadcastId: id! } })).data ?? null,
    refetchInterval: (query) => (query.state.data?.status === 'sending' ? POLL_MS : false),
  });
}

const countsOf = (b: Broadcast) => `${b.delivered} entregados · ${b.failed} fallidos · ${b.removed} quitados`;

/** A push message to every fan's device: written, confirmed, then followed until the last one went out. */
export function BroadcastPage() {
  const queryClient = useQueryClient();
  const stores = useStaffLists();
  const history = useQuery({
    queryKey: ['office', 'broadcasts'],
    queryFn: async () => (await officeApi.request('GET /office/broadcasts')).data ?? [],
  });
  const { notice, fail, clear } = useNotice();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [screenName, setScreenName] = useState<BroadcastScreenName | ''>('');
  const [storeId, setStoreId] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [followed, setFollowed] = useState<string | null>(null);
  const current = useBroadcast(followed).data ?? null;

  const kind = screenName ? STORE_KIND[screenName] : undefined;
  const storeChoices = (stores.data ?? []).filter((list) => list.kind === kind);
  const chosenStore = storeChoices.find((list) => list.storeId === storeId) ?? storeChoices[0];
  const screen: BroadcastScreen | undefined = screenName
    ? { name: screenName, ...(kind && chosenStore && { storeId: chosenStore.storeId }) }
    : undefined;

  function ask(event: FormEvent) {
    event.preventDefault();
    clear();
    setConfirming(true);
  }

  async function send() {
    setConfirming(false);
    try {
      const { data } = await officeApi.request('POST /office/broadcasts', {
        body: { title: title.trim(), body: body.trim(), ...(screen && { screen }) },
      });
      if (!data) return;
      queryClient.setQueryData(broadcastKey(data._id), data);
      setFollowed(data._id);
      setTitle('');
      setBody('');
      await queryClient.invalidateQueries({ queryKey: ['office', 'broadcasts'], exact: true });
    } catch (error) {
      fail(errorText(error));
    }
  }

  return (
    <PageFrame title="Mensaje a la afición" notice={notice}>
      <form className="stacked-form" aria-label="Nuevo mensaje" onSubmit={ask}>
        <Field label="Título">
          <input value={title} maxLength={65} onChange={(event) => setTitle(event.target.value)} />
        </Field>
        <Field label="Texto">
          <textarea value={body} maxLength={240} rows={3} onChange={(event) => setBody(event.target.value)} />
        </Field>
        <Field label="Pantalla que abre">
          <select value={screenName} onChange={(event) => setScreenName(event.target.value as BroadcastScreenName)}>
            <option value="">Ninguna</option>
            {(Object.keys(SCREENS) as BroadcastScreenName[]).map((name) => (
              <option key={name} value={name}>
                {SCREENS[name]}
              </option>
            ))}
          </select>
        </Field>
        {kind ? (
          <Field label="Tienda que abre">
            <select value={chosenStore?.storeId ?? ''} onChange={(event) => setStoreId(event.target.value)}>
              {storeChoices.map((list) => (
                <option key={list.storeId} value={list.storeId}>
                  {list.storeName}
                </option>
              ))}
            </select>
          </Field>
        ) : null}
        <button type="submit" disabled={title.trim() === '' || body.trim() === '' || current?.status === 'sending'}>
          Enviar a todos
        </button>
      </form>
      {current ? <Progress broadcast={current} /> : null}
      <Table<Broadcast>
        caption="Mensajes enviados"
        rows={history.data ?? []}
        rowKey={(b) => b._id}
        empty={history.isPending ? 'Cargando…' : 'Todavía no se ha enviado ningún mensaje.'}
        columns={[
          { title: 'Título', cell: (b) => b.title },
          { title: 'Estado', cell: (b) => STATES[b.status] },
          { title: 'Dispositivos', cell: (b) => b.total },
          { title: 'Resultado', cell: countsOf },
        ]}
      />
      <ConfirmDialog
        open={confirming}
        title="Enviar a todos los aficionados"
        text={`"${title.trim()}" llegará a cada teléfono con la app. No se puede deshacer.`}
        confirmText="Enviar"
        onConfirm={() => void send()}
        onCancel={() => setConfirming(false)}
      />
    </PageFrame>
  );
}

function Progress({ broadcast }: { broadcast: Broadcast }) {
  const handled = broadcast.delivered + broadcast.failed + broadcast.removed;
  return (
    <section className="card" aria-label="Envío en curso" aria-live="polite">
      <p>
        <strong>{broadcast.title}</strong> · {STATES[broadcast.status]}
      </p>
      <progress max={Math.max(broadcast.total, 1)} value={handled} aria-label="Avance del envío" />
      <p>
        {handled} de {broadcast.total} dispositivos: {countsOf(broadcast)}
      </p>
    </section>
  );
}
