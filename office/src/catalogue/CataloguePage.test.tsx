import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { OfficeShopProduct } from '@velkaros/contract';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { act, byLabel, click, render } from '../../test/dom.ts';

const { CataloguePage } = await import('./CataloguePage.tsx');

const CAP: OfficeShopProduct = {
  _id: '0123456789abcdef01234567',
  name: 'Gorra oficial',
  description: 'Gorra ajustable con el escudo bordado.',
  typeProduct: 'gorra',
  category: 'Accesorios',
  size: 'unitalla',
  sku: 'VK-GORRA-OFICIAL',
  image: 'http://localhost/storage/velkaros/images/shop/products/gorra-oficial.png',
  price: 499,
  offerPrice: 399,
  exclusive: false,
  status: true,
  stock: [{ store: { _id: 'fedcba9876543210fedcba98', name: 'Tienda Centro' }, stock: 4 }],
};

// A backend that lists the one product and accepts whatever else is asked; it keeps what was sent.
function backend() {
  const sent: string[] = [];
  globalThis.fetch = async (url, init) => {
    sent.push(`${init?.method ?? 'GET'} ${String(url)}`);
    const data = init?.method === 'DELETE' ? { _id: CAP._id } : [CAP];
    return new Response(JSON.stringify({ data }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
  return sent;
}

const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const button = (container: HTMLElement, name: string) =>
  [...container.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!;

async function page() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const container = await render(
    <QueryClientProvider client={client}>
      <CataloguePage />
    </QueryClientProvider>,
  );
  await settled();
  return container;
}

test('a deletion asks first: nothing is deleted until it is confirmed, and cancelling keeps the product', async () => {
  const sent = backend();
  const container = await page();
  const dialog = container.querySelector('dialog')!;

  await click(button(container, 'Eliminar Gorra oficial (unitalla)'));
  assert.ok(dialog.hasAttribute('open'));
  assert.match(dialog.textContent ?? '', /Gorra oficial \(unitalla\) deja el catálogo/);
  await click(button(dialog, 'Cancelar'));
  await settled();
  assert.ok(!dialog.hasAttribute('open'));
  assert.ok(!sent.some((request) => request.startsWith('DELETE')));

  await click(button(container, 'Eliminar Gorra oficial (unitalla)'));
  await click(button(dialog, 'Eliminar'));
  await settled();
  assert.deepEqual(
    sent.filter((request) => request.startsWith('DELETE')),
    [`DELETE /api/v1/office/shop/products/${CAP._id}`],
  );
  assert.equal(
    container.querySelector('[role="status"]')?.textContent,
    'Se eliminó Gorra oficial (unitalla) del catálogo',
  );
});

test('another size starts from the product, without its size and code', async () => {
  backend();
  const container = await page();
  await click(button(container, 'Otra talla de Gorra oficial (unitalla)'));
  const form = container.querySelector('form[aria-label="Otra talla de Gorra oficial"]') as HTMLElement;
  const value = (label: string) => (byLabel(form, label) as HTMLInputElement).value;
  assert.deepEqual(['Nombre', 'Precio', 'Precio de oferta', 'Talla', 'Clave SKU'].map(value), [
    'Gorra oficial',
    '499',
    '399',
    '',
    '',
  ]);
});
