import { type Browser, chromium, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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
