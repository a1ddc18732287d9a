import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { OfficeShopProduct } from '@velkaros/contract';

import { byLabel, click, render, typeInto } from '../../test/dom.ts';

const { ProductEditor } = await import('./ProductEditor.tsx');

const BALL: OfficeShopProduct = {
  _id: '0123456789abcdef01234567',
  name: 'Pelota oficial de juego',
  description: 'Pelota de cuero con costura roja.',
  typeProduct: 'pelota',
  category: 'Coleccionables',
  size: 'estándar',
  sku: 'VK-PELOTA-OFICIAL',
  image: 'http://localhost/storage/velkaros/images/shop/products/pelota-oficial.png',
  price: 349,
  offerPrice: null,
  exclusive: false,
  status: true,
  stock: [],
};

let sent: { url: string; init: RequestInit }[] = [];
const answer = (status: number, body: unknown) => {
  globalThis.fetch = async (url, init) => {
    sent.push({ url: String(url), init: init ?? {} });
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  };
};
beforeEach(() => {
  sent = [];
});

async function editedBall(fields: Record<string, string>) {
  const saved: OfficeShopProduct[] = [];
  const container = await render(<ProductEditor product={BALL} onSaved={(p) => saved.push(p)} onCancel={() => {}} />);
  for (const [label, text] of Object.entries(fields)) await typeInto(byLabel(container, label), text);
  const save = [...container.querySelectorAll('button')].find((b) => b.textContent === 'Guardar')!;
  await click(save);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { container, saved };
}

test('the edited product is sent whole to its address, prices as numbers and an empty offer as none', async () => {
  answer(200, { data: { ...BALL, price: 399.5 } });
  const { saved } = await editedBall({ Precio: '399,50', 'Precio de oferta': ' ' });
  assert.equal(sent[0].url, `/api/v1/office/shop/products/${BALL._id}`);
  assert.equal(sent[0].init.method, 'PUT');
  const { _id, stock: _stock, ...unchanged } = BALL;
  assert.deepEqual(JSON.parse(String(sent[0].init.body)), { ...unchanged, price: 399.5, offerPrice: null });
  assert.deepEqual(
    saved.map((p) => p.price),
    [399.5],
  );
});

test("the server's refusal is shown in the form, which stays open with what was typed", async () => {
  answer(400, { error: 'El precio de oferta debe ser menor que el precio normal' });
  const { container, saved } = await editedBall({ 'Precio de oferta': '500' });
  assert.equal(
    container.querySelector('form [role="alert"]')?.textContent,
    'El precio de oferta debe ser menor que el precio normal',
  );
  assert.equal((byLabel(container, 'Precio de oferta') as HTMLInputElement).value, '500');
  assert.deepEqual(saved, []);
});
