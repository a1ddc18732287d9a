import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { api, apiToken, baseUrl, demoAdmin, demoFan, launch, registerFan } from './browser.ts';
import { demoOffice, openOfficeSection, sectionTitles, signInToOffice } from './office.ts';

type Envelope<T> = { data?: T; error?: string };
type Store = { _id: string; name: string };
type Product = { _id: string; price: number };
type Order = { _id: string };
type Broadcast = { _id: string; status: string; total: number; delivered: number; failed: number; removed: number };
type SentPush = { token: string; message: { title: string; body: string; data?: Record<string, string> } };

const STORE = 'Nachos del Bullpen';
let browser: Browser;
let fan = '';
let store: Store;
before(async () => {
  browser = await launch();
  fan = await apiToken(demoFan);
  store = ((await api<Envelope<Store[]>>(fan, 'GET', '/stores-food')).data ?? []).find((s) => s.name === STORE)!;
});
after(() => browser.close());

async function placeOrder(): Promise<Order> {
  const [first] = (await api<Envelope<Product[]>>(fan, 'GET', `/products-food/by-store/${store._id}`)).data ?? [];
  const reply = await api<Envelope<Order>>(fan, 'POST', '/orders-food', {
    store: store._id,
    products: [{ _id: first._id, quantity: 1, comment: '' }],
    section: '104',
    row: 'C',
    seat: '9',
    paymentMethod: 'Efectivo',
    totalPayment: first.price + 5,
    payment: '500',
  });
  assert.ok(reply.data, reply.error);
  return reply.data;
}

test('the office links a new staff member by phone, who then signs in and sees the store queue', async () => {
  const member = { phone: '5533300001', password: 'Nachos2027', nickname: 'nuevonachos' };
  await registerFan(member);
  const { page, violations, refused } = await signInToOffice(browser, demoOffice);
  await openOfficeSection(page, 'Personal');
  const form = page.getByRole('form', { name: 'Vincular personal' });
  await form.getByLabel('Tipo de tienda').selectOption('food');
  await form.getByLabel('Tienda', { exact: true }).selectOption({ label: STORE });

  // A number without an account is refused where it was typed.
  await form.getByLabel('Teléfono de la cuenta').fill('5533399999');
  await form.getByRole('button', { name: 'Vincular' }).click();
  await form.getByText('No hay ninguna cuenta registrada con el número 5533399999').waitFor();

  await form.getByLabel('Teléfono de la cuenta').fill(member.phone);
  await form.getByRole('button', { name: 'Vincular' }).click();
  await page.getByRole('status').getByText(`Se vinculó el número ${member.phone} a ${STORE}`).waitFor();
  await page
    .getByRole('list', { name: `Personal de ${STORE}` })
    .getByText(`+52${member.phone}`)
    .waitFor();
  assert.deepEqual(violations, []);

  const order = await placeOrder();
  const staff = await signInToOffice(browser, member);
  assert.ok((await sectionTitles(staff.page)).includes('Alimentos'));
  assert.ok(!(await sectionTitles(staff.page)).includes('Personal'), 'store staff see the office sections');
  await openOfficeSection(staff.page, 'Alimentos');
  await staff.page.getByRole('strong').getByText(STORE, { exact: true }).waitFor();
  await staff.page.getByRole('listitem', { name: `Pedido ${order._id.slice(-6).toUpperCase()}` }).waitFor();
  assert.deepEqual(staff.violations, []);
  // The office's own account runs no store (the shell asks), and the unknown number was refused.
  assert.deepEqual(refused, ['403 /api/v1/staff/kinds', '404 /api/v1/office/staff']);
  assert.deepEqual(staff.refused, []);
  await staff.page.context().close();
  await page.context().close();
});

test('the super admin confirms a message to every fan, which reaches the push outbox with its counts shown', async () => {
  const token = 'ExponentPushToken[e2e-difusion]';
  await api(fan, 'PUT', '/users', { notificationToken: token });
  const office = await signInToOffice(browser, demoOffice);
  assert.ok(!(await sectionTitles(office.page)).includes('Mensaje a la afición'), 'the office may broadcast');
  await office.page.context().close();

  const { page, violations, refused } = await signInToOffice(browser, demoAdmin);
  await openOfficeSection(page, 'Mensaje a la afición');
  const form = page.getByRole('form', { name: 'Nuevo mensaje' });
  await form.getByLabel('Título').fill('¡Nachos al 2x1!');
  await form.getByLabel('Texto').fill('Solo durante la séptima entrada');
  await form.getByLabel('Pantalla que abre').selectOption({ label: 'Una tienda de alimentos' });
  await form.getByLabel('Tienda que abre').selectOption({ label: STORE });
  await form.getByRole('button', { name: 'Enviar a todos' }).click();

  const dialog = page.getByRole('dialog', { name: 'Enviar a todos los aficionados' });
  await dialog.waitFor();
  // Nothing leaves before the confirmation.
  const outbox = async () => ((await (await fetch(`${baseUrl}/dev/push`)).json()) as Envelope<SentPush[]>).data ?? [];
  assert.ok(!(await outbox()).some((sent) => sent.message.title === '¡Nachos al 2x1!'));
  await dialog.getByRole('button', { name: 'Enviar' }).click();

  const progress = page.getByRole('region', { name: 'Envío en curso' });
  await progress.getByText('Terminado').waitFor();
  const admin = await apiToken(demoAdmin);
  const [last] = (await api<Envelope<Broadcast[]>>(admin, 'GET', '/office/broadcasts')).data ?? [];
  assert.equal(last.status, 'done');
  assert.ok(last.delivered >= 1);
  await progress
    .getByText(
      `${last.total} de ${last.total} dispositivos: ${last.delivered} entregados · ${last.failed} fallidos · ${last.removed} quitados`,
    )
    .waitFor();
  const sent = (await outbox()).filter((push) => push.token === token && push.message.title === '¡Nachos al 2x1!');
  assert.deepEqual(
    sent.map((push) => push.message),
    [
      {
        title: '¡Nachos al 2x1!',
        body: 'Solo durante la séptima entrada',
        data: { screen: 'foodStore', url: `/comida/tienda/${store._id}`, storeId: store._id },
      },
    ],
  );
  assert.deepEqual(violations, []);
  assert.deepEqual(refused, []);
});
