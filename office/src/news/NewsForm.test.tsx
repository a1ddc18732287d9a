import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { OfficeArticle } from '@velkaros/contract';

import { byLabel, click, render, typeInto } from '../../test/dom.ts';
import type { ArticleSave } from './newsQueries.ts';

const { NewsForm } = await import('./NewsForm.tsx');

const PUBLISHED: OfficeArticle = {
  _id: '0123456789abcdef01234567',
  title: 'Serie ganada',
  article: 'Texto',
  imageUri: 'http://localhost/storage/velkaros/images/news/boletos.png',
  createdAt: '2027-01-01T10:00:00.000Z',
  published: true,
};

const choice = (container: HTMLElement, text: string) =>
  [...container.querySelectorAll('label')]
    .find((label) => label.textContent?.trim() === text)
    ?.querySelector('input') as HTMLInputElement;
const button = (container: HTMLElement, text: string) =>
  [...container.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

async function form(article: OfficeArticle | null) {
  const saved: ArticleSave[] = [];
  const container = await render(
    <NewsForm article={article} busy={false} onSave={(save) => saved.push(save)} onCancel={() => {}} />,
  );
  return { container, saved };
}

test('a new article goes out now unless a time ahead is chosen, which is sent as its instant', async () => {
  const now = await form(null);
  await typeInto(byLabel(now.container, 'Título'), 'Boletos para la final');
  await typeInto(byLabel(now.container, 'Texto de la noticia'), 'Ya a la venta.');
  await click(button(now.container, 'Publicar'));
  assert.deepEqual(now.saved, [
    { id: null, body: { title: 'Boletos para la final', article: 'Ya a la venta.', imageUri: '', publishAt: null } },
  ]);

  const later = await form(null);
  await click(choice(later.container, 'Programar'));
  await typeInto(byLabel(later.container, 'Fecha y hora de publicación'), '2027-02-01T18:30');
  await click(button(later.container, 'Programar'));
  assert.equal(later.saved[0].body.publishAt, new Date(2027, 1, 1, 18, 30).toISOString());
});

test('a scheduled article without its time is not sent, and the form says what is missing', async () => {
  const { container, saved } = await form(null);
  await click(choice(container, 'Programar'));
  await click(button(container, 'Programar'));
  assert.deepEqual(saved, []);
  assert.equal(container.querySelector('[role="alert"]')?.textContent, 'Elige la fecha y la hora de publicación');
});

test('an edit of a published article keeps its time unless it is scheduled again', async () => {
  const kept = await form(PUBLISHED);
  await typeInto(byLabel(kept.container, 'Título'), 'Serie ganada en casa');
  await click(button(kept.container, 'Guardar cambios'));
  assert.deepEqual(kept.saved, [
    {
      id: PUBLISHED._id,
      body: { title: 'Serie ganada en casa', article: 'Texto', imageUri: PUBLISHED.imageUri },
    },
  ]);
  assert.ok(!('publishAt' in kept.saved[0].body));
});
