import type { StoreKind, StoreStaffList } from '@velkaros/contract';
import { useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { ConfirmDialog, Field, PageFrame, Table, useNotice } from '../ui/index.ts';
import { KIND_NAMES, replaceStaffList, useStaffLists } from './peopleQueries.ts';

type Member = StoreStaffList['staff'][number];
type Unlinking = { list: StoreStaffList; member: Member };

/** Who runs each store: accounts linked by their phone number, and unlinked after a question. */
export function StaffPage() {
  const lists = useStaffLists();
  const queryClient = useQueryClient();
  const { notice, fail, tell } = useNotice();
  const [unlinking, setUnlinking] = useState<Unlinking | null>(null);
  const all = lists.data ?? [];

  async function unlink({ list, member }: Unlinking) {
    setUnlinking(null);
    try {
      const { data } = await officeApi.request('DELETE /office/staff/:kind/:storeId/:userId', {
        params: { kind: list.kind, storeId: list.storeId, userId: member._id },
      });
      if (data) replaceStaffList(queryClient, data);
      tell(`${member.name} ${member.lastname} ya no es personal de ${list.storeName}`);
    } catch (error) {
      fail(errorText(error));
    }
  }

  const loadFailure = lists.error ? { kind: 'error' as const, text: errorText(lists.error) } : null;
  return (
    <PageFrame title="Personal" notice={notice ?? loadFailure}>
      <LinkForm lists={all} onLinked={(list, phone) => tell(`Se vinculó el número ${phone} a ${list.storeName}`)} />
      <Table
        caption="Personal de cada tienda"
        rows={all}
        rowKey={(list) => `${list.kind}:${list.storeId}`}
        empty={lists.isPending ? 'Cargando…' : 'No hay tiendas.'}
        columns={[
          { title: 'Tienda', cell: (list) => list.storeName },
          { title: 'Tipo', cell: (list) => KIND_NAMES[list.kind] },
          {
            title: 'Personal',
            cell: (list) =>
              list.staff.length === 0 ? (
                <span className="muted">Sin personal</span>
              ) : (
                <ul className="staff-list" aria-label={`Personal de ${list.storeName}`}>
                  {list.staff.map((member) => (
                    <li key={member._id}>
                      {member.name} {member.lastname} · {member.phone}{' '}
                      <button
                        type="button"
                        className="secondary"
                        aria-label={`Quitar a ${member.name} ${member.lastname} de ${list.storeName}`}
                        onClick={() => setUnlinking({ list, member })}
                      >
                        Quitar
                      </button>
                    </li>
                  ))}
                </ul>
              ),
          },
        ]}
      />
      <ConfirmDialog
        open={unlinking !== null}
        title="Quitar del personal"
        text={
          unlinking
            ? `${unlinking.member.name} ${unlinking.member.lastname} dejará de ver los pedidos de ${unlinking.list.storeName}.`
            : ''
        }
        confirmText="Quitar"
        onConfirm={() => unlinking && void unlink(unlinking)}
        onCancel={() => setUnlinking(null)}
      />
    </PageFrame>
  );
}

function LinkForm({
  lists,
  onLinked,
}: {
  lists: readonly StoreStaffList[];
  onLinked: (list: StoreStaffList, phone: string) => void;
}) {
  const queryClient = useQueryClient();
  const [kind, setKind] = useState<StoreKind>('food');
  const [storeId, setStoreId] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const stores = lists.filter((list) => list.kind === kind);
  const chosen = stores.find((list) => list.storeId === storeId) ?? stores[0];

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (!chosen) return;
    setSending(true);
    setError(null);
    try {
      const { data } = await officeApi.request('POST /office/staff', {
        body: { kind, storeId: chosen.storeId, phone: phone.trim() },
      });
      if (data) {
        replaceStaffList(queryClient, data);
        onLinked(data, phone.trim());
      }
      setPhone('');
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSending(false);
    }
  }

  return (
    <form className="inline-form" aria-label="Vincular personal" onSubmit={(event) => void submit(event)}>
      <Field label="Tipo de tienda">
        <select value={kind} onChange={(event) => setKind(event.target.value as StoreKind)}>
          <option value="food">{KIND_NAMES.food}</option>
          <option value="shop">{KIND_NAMES.shop}</option>
        </select>
      </Field>
      <Field label="Tienda">
        <select value={chosen?.storeId ?? ''} onChange={(event) => setStoreId(event.target.value)}>
          {stores.map((list) => (
            <option key={list.storeId} value={list.storeId}>
              {list.storeName}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Teléfono de la cuenta" error={error} hint="10 dígitos, o con la clave del país: +1 5512345678">
        <input value={phone} inputMode="tel" autoComplete="off" onChange={(event) => setPhone(event.target.value)} />
      </Field>
      <button type="submit" disabled={sending || !chosen || phone.trim() === ''}>
        Vincular
      </button>
    </form>
  );
}
