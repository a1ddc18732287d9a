import type { BlockedUser, Module } from '@velkaros/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { ConfirmDialog, Field, PageFrame, Table, useNotice } from '../ui/index.ts';
import { MODULE_NAMES, peopleKeys, useBlockedUsers } from './peopleQueries.ts';

const fullName = (entry: BlockedUser) => `${entry.user.name} ${entry.user.lastname}`.trim() || entry.user.nickname;

/** The users blocked from the community, the shop or the food ordering, unblocked after a question. */
export function BlockedPage() {
  const [module, setModule] = useState<Module | ''>('');
  const blocked = useBlockedUsers(module);
  const queryClient = useQueryClient();
  const { notice, fail, tell } = useNotice();
  const [unblocking, setUnblocking] = useState<BlockedUser | null>(null);

  async function unblock(entry: BlockedUser) {
    setUnblocking(null);
    try {
      await officeApi.request('DELETE /office/blocked/:module/:userId', {
        params: { module: entry.module, userId: entry.user._id },
      });
      tell(`${fullName(entry)} puede volver a usar ${MODULE_NAMES[entry.module]}`);
      await queryClient.invalidateQueries({ queryKey: peopleKeys.blocked('').slice(0, 2) });
    } catch (error) {
      fail(errorText(error));
    }
  }

  const loadFailure = blocked.error ? { kind: 'error' as const, text: errorText(blocked.error) } : null;
  return (
    <PageFrame title="Usuarios bloqueados" notice={notice ?? loadFailure}>
      <Field label="Módulo">
        <select value={module} onChange={(event) => setModule(event.target.value as Module | '')}>
          <option value="">Todos</option>
          {(Object.keys(MODULE_NAMES) as Module[]).map((name) => (
            <option key={name} value={name}>
              {MODULE_NAMES[name]}
            </option>
          ))}
        </select>
      </Field>
      <Table
        caption="Usuarios bloqueados"
        rows={blocked.data ?? []}
        rowKey={(entry) => `${entry.user._id}:${entry.module}`}
        empty={blocked.isPending ? 'Cargando…' : 'No hay usuarios bloqueados.'}
        columns={[
          { title: 'Usuario', cell: (entry) => `${fullName(entry)} (@${entry.user.nickname})` },
          { title: 'Teléfono', cell: (entry) => entry.user.phone },
          { title: 'Bloqueado de', cell: (entry) => MODULE_NAMES[entry.module] },
          {
            title: 'Acción',
            cell: (entry) =>
              entry.mayUnblock ? (
                <button
                  type="button"
                  className="secondary"
                  aria-label={`Desbloquear a ${fullName(entry)} en ${MODULE_NAMES[entry.module]}`}
                  onClick={() => setUnblocking(entry)}
                >
                  Desbloquear
                </button>
              ) : (
                <span className="muted">Solo los moderadores de la comunidad</span>
              ),
          },
        ]}
      />
      <ConfirmDialog
        open={unblocking !== null}
        title="Desbloquear usuario"
        text={unblocking ? `${fullName(unblocking)} podrá volver a usar ${MODULE_NAMES[unblocking.module]}.` : ''}
        confirmText="Desbloquear"
        onConfirm={() => unblocking && void unblock(unblocking)}
        onCancel={() => setUnblocking(null)}
      />
    </PageFrame>
  );
}
