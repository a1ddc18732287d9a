import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { OfficeFoodStore } from '@velkaros/contract';

import { byLabel, click, render, typeInto } from '../../test/dom.ts';

const { StoreEditor } = await import('./StoreEditor.tsx');

const TACOS: OfficeFoodStore = {
  _id: '0123456789abcdef01234567',
  name: 'Tacos El Jonrón',
  description: 'Tacos al pastor y de suadero.',
  image: 'http://localhost/storage/velkaros/images/food/stores/tacos-el-jonron.png',
  opensAt: '16:00',
  closesAt: '23:30',
  capacity: 40,
  deliveryOption: true,
  status: 'open',
};

function answer(status: number, body: unknown) {
  const sent: RequestInit[] = [];
  globalThis.fetch = async (_url, init) => {
    sent.push(init ?? {});
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  };
  return sent;
}

async function edited(fields: Record<string, string>) {
  const saved: OfficeFoodStore[] = [];
  const container = await render(<StoreEditor store={TACOS} onSaved={(s) => saved.push(s)} onCancel={() => {}} />);
  for (const [label, text] of Object.entries(fields)) await typeInto(byLabel(container, label), text);
  await click([...container.querySelectorAll('button')].find((b) => b.textContent === 'Guardar')!);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { container, saved };
}

test('the store is sent with its hours as typed and its capacity as a number', async () => {
  const sent = answer(200, { data: { ...TACOS, closesAt: '01:00', capacity: 25 } });
  const { saved } = await edited({ 'Cierra a las': '01:00', 'Capacidad (pedidos abiertos a la vez)': '25' });
  const { _id, status: _status, ...rest } = TACOS;
  assert.deepEqual(JSON.parse(String(sent[0].body)), { ...rest, closesAt: '01:00', capacity: 25 });
  assert.deepEqual(
    saved.map((s) => s.capacity),
    [25],
  );
});

test("the server's refusal is shown, and nothing is taken as saved", async () => {
  answer(400, { error: 'La hora de cierre debe ser distinta de la de apertura' });
  const { container, saved } = await edited({ 'Cierra a las': '16:00' });
  assert.equal(
    container.querySelector('form [role="alert"]')?.textContent,
    'La hora de cierre debe ser distinta de la de apertura',
  );
  assert.deepEqual(saved, []);
});
