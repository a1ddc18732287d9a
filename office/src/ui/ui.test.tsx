import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byLabel, click, pickFile, render } from '../../test/dom.ts';

const { ConfirmDialog, Field, PictureUpload, Table } = await import('./index.ts');
const { saveToken } = await import('../api/session.ts');

test("a field's label names its control, and its error is tied to it and marks it invalid", async () => {
  for (const [error, invalid] of [
    ['El título es obligatorio', 'true'],
    [null, null],
  ] as const) {
    const container = await render(
      <Field label="Título" error={error} hint="Hasta 120 caracteres">
        <input type="text" />
      </Field>,
    );
    const input = byLabel(container, 'Título');
    assert.equal(input.getAttribute('aria-invalid'), invalid);
    const described = (input.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id));
    assert.deepEqual(
      described.map((node) => node?.textContent),
      error ? [error, 'Hasta 120 caracteres'] : ['Hasta 120 caracteres'],
    );
    assert.equal(container.querySelector('[role="alert"]')?.textContent ?? null, error);
  }
});

test('a table shows a row per record under its headings, and its text when there are none', async () => {
  const columns = [
    { title: 'Nombre', cell: (row: { id: string; name: string; price: number }) => row.name },
    { title: 'Precio', cell: (row: { id: string; name: string; price: number }) => `$${row.price}` },
  ];
  const filled = await render(
    <Table
      caption="Productos"
      columns={columns}
      rows={[
        { id: 'a', name: 'Gorra', price: 350 },
        { id: 'b', name: 'Jersey', price: 1200 },
      ]}
      rowKey={(row) => row.id}
    />,
  );
  assert.equal(filled.querySelector('caption')?.textContent, 'Productos');
  assert.deepEqual(
    [...filled.querySelectorAll('tr')].map((tr) => [...tr.children].map((cell) => cell.textContent)),
    [
      ['Nombre', 'Precio'],
      ['Gorra', '$350'],
      ['Jersey', '$1200'],
    ],
  );
  const empty = await render(
    <Table caption="Productos" columns={columns} rows={[]} rowKey={(row) => row.id} empty="Sin productos." />,
  );
  assert.deepEqual(
    [...empty.querySelectorAll('tbody td')].map((cell) => [cell.textContent, cell.getAttribute('colspan')]),
    [['Sin productos.', '2']],
  );
});

test('the confirm dialog opens while asked, and says which answer was given', async () => {
  for (const [button, expected] of [
    ['Eliminar', 'confirmed'],
    ['Cancelar', 'cancelled'],
  ] as const) {
    const answers: string[] = [];
    const ask = (open: boolean) => (
      <ConfirmDialog
        open={open}
        title="¿Eliminar la noticia?"
        text="Los aficionados dejarán de verla."
        onConfirm={() => answers.push('confirmed')}
        onCancel={() => answers.push('cancelled')}
      />
    );
    const closed = await render(ask(false));
    assert.equal(closed.querySelector('dialog')?.hasAttribute('open'), false);
    const container = await render(ask(true));
    const dialog = container.querySelector('dialog')!;
    assert.equal(dialog.hasAttribute('open'), true);
    assert.equal(
      document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent,
      '¿Eliminar la noticia?',
    );
    const choice = [...dialog.querySelectorAll('button')].find((b) => b.textContent === button)!;
    await click(choice);
    assert.deepEqual(answers, [expected]);
  }
});

test('a picked picture is stored as a new object of its folder and its address handed on; a refusal is shown', async () => {
  saveToken('tok-office');
  const sent: { url: string; init: RequestInit }[] = [];
  let reply: { status: number; body: unknown } = { status: 201, body: {} };
  globalThis.fetch = async (url, init) => {
    sent.push({ url: String(url), init: init ?? {} });
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  };
  const chosen: string[] = [];
  const container = await render(
    <PictureUpload label="Imagen" folder="velkaros/images/news/" value={null} onChange={(url) => chosen.push(url)} />,
  );
  const input = byLabel(container, 'Imagen') as HTMLInputElement;
  const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'foto.png', { type: 'image/png' });

  reply = { status: 201, body: { data: { name: 'x', url: 'http://club.mx/storage/velkaros/images/news/x' } } };
  await pickFile(input, picture);
  assert.match(sent[0].url, /^\/api\/v1\/storage\/velkaros\/images\/news\/[0-9a-f-]{36}$/);
  assert.equal(sent[0].init.method, 'POST');
  assert.deepEqual(sent[0].init.headers, { Authorization: 'Bearer tok-office', 'Content-Type': 'image/png' });
  assert.equal(sent[0].init.body, picture);
  assert.deepEqual(chosen, ['http://club.mx/storage/velkaros/images/news/x']);

  reply = { status: 400, body: { error: 'La imagen debe ser menor a 5 MB' } };
  await pickFile(input, picture);
  assert.deepEqual(chosen, ['http://club.mx/storage/velkaros/images/news/x']);
  assert.equal(container.querySelector('[role="alert"]')?.textContent, 'La imagen debe ser menor a 5 MB');
  assert.notEqual(sent[1].url, sent[0].url);
});
