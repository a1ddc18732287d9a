import { type Browser, chromium, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh browser context (empty storage) at the app's address, phone-sized. */
export async function openApp(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-MX' });
  const page = await context.newPage();
  await page.goto(baseUrl);
  return page;
}

export const demoFan = { phone: '5512345678', password: 'Aficion2026', nickname: 'aficionado' };

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('No. de Teléfono').fill(phone);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByText('Login', { exact: true }).click();
}

export const demoManager = { phone: '5511111111', password: 'Moderador2026' };
export const demoAdmin = { phone: '5500000000', password: 'Admin2026' };

/** Signs in through the API and returns the bearer token, for staff actions that drive a test. */
export async function apiToken(account: { phone: string; password: string }): Promise<string> {
  const reply = await fetch(`${baseUrl}/api/v1/users/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: account.phone, password: account.password }),
  });
  const { token, error } = (await reply.json()) as { token?: string; error?: string };
  if (!token) throw new Error(`sign-in refused for ${account.phone}: ${error}`);
  return token;
}

export async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${baseUrl}/api/v1${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

/** Opens a drawer entry by its title. */
export async function openDrawerEntry(page: Page, title: string): Promise<void> {
  await menuButton(page).click();
  // The drawer's own entry comes first; the account screen has a row of that name too.
  const signOut = page.getByRole('button', { name: 'Cerrar sesión' }).first();
  await signOut.waitFor();
  await page.getByRole('button', { name: title, exact: true }).filter({ visible: true }).first().click();
  // The closed drawer stays in the page, moved out of view to the left and hidden from the
  // accessibility tree, so its place is followed by its text.
  const drawerText = page.getByText('Cerrar sesión', { exact: true }).first();
  for (let tries = 0; tries < 100; tries += 1) {
    const box = await drawerText.boundingBox();
    if (!box || box.x + box.width <= 0) return;
    await page.waitForTimeout(50);
  }
  throw new Error('the drawer did not close');
}

/**
 * The menu button of the screen on show. Screens behind it keep theirs in the page at the same
 * place, so a click goes to the point where they sit and lands on the topmost one.
 */
export const menuButton = (page: Page) => {
  const candidates = page.getByLabel('Menú').filter({ visible: true });
  return {
    waitFor: () => candidates.first().waitFor(),
    click: async () => {
      await candidates.first().waitFor();
      // The one on top at its own centre is the button of the screen on show.
      for (let tries = 0; tries < 20; tries += 1) {
        for (const candidate of await candidates.all()) {
          const box = await candidate.boundingBox();
          if (!box) continue;
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          const onTop = await candidate.evaluate(
            (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
            { x, y },
          );
          if (onTop) return page.mouse.click(x, y);
        }
        await page.waitForTimeout(50);
      }
      // Covered (the drawer is open already): the click lands on what covers it, as a finger's would.
      const box = await candidates.first().boundingBox();
      if (!box) throw new Error('the menu button has no position');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    },
  };
};

/**
 * Registers a fan through the API the way the app does: the number verified with the code from the
 * development SMS outbox, then sign-up with the proof and the default picture.
 */
export async function registerFan(account: { phone: string; password: string; nickname: string }): Promise<void> {
  const post = async <T>(path: string, body: unknown): Promise<{ data?: T; error?: string }> => {
    const reply = await fetch(`${baseUrl}/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { data?: T; error?: string };
  };
  const phoneNumber = `+52${account.phone}`;
  const started = await post<{ verificationId: string }>('/verification/start', { phoneNumber });
  if (!started.data) throw new Error(`verification of ${phoneNumber} refused: ${started.error}`);
  const outbox = (await (await fetch(`${baseUrl}/dev/sms?phone=${encodeURIComponent(phoneNumber)}`)).json()) as {
    data: { body: string }[];
  };
  const code = /\b(\d{6})\b/.exec(outbox.data.at(-1)?.body ?? '')?.[1];
  const confirmed = await post<{ proof: string }>('/verification/confirm', {
    verificationId: started.data.verificationId,
    code,
  });
  if (!confirmed.data) throw new Error(`confirmation of ${phoneNumber} refused: ${confirmed.error}`);
  const signedUp = await post<{ _id: string }>('/users/signup', {
    nickname: account.nickname,
    name: 'Fan',
    lastname: 'Prueba',
    motherlastname: '',
    email: `${account.nickname}@ejemplo.mx`,
    password: account.password,
    phonecode: { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' },
    phone: account.phone,
    country: 'México',
    state: 'Sonora',
    city: 'Hermosillo',
    sex: 'F',
    age: '30',
    image: `${baseUrl}/storage/velkaros/images/defaults/blank-profile.png`,
    roles: ['65e0ae6ca80bbb2aacbc0dd1'],
    member: null,
    termsAndConditions: true,
    verificationProof: confirmed.data.proof,
  });
  if (!signedUp.data) throw new Error(`sign-up of ${account.phone} refused: ${signedUp.error}`);
}
