import type { Browser, Page } from 'playwright-core';

import { baseUrl } from './browser.ts';

type Account = { phone: string; password: string };

export const demoOffice: Account = { phone: '5522222222', password: 'Oficina2026' };
export const demoFoodStaff: Account = { phone: '5577000001', password: 'Cocina2026' };
export const demoShopStaff: Account = { phone: '5578000001', password: 'Tienda2026' };

/** What went wrong on an office page: policy violations in its console and refused requests. */
export type PageFaults = { violations: string[]; refused: string[] };

/**
 * A fresh browser context (empty storage) at the office's sign-in, desktop-sized, noting every
 * content policy violation and every request answered with 400 or more.
 */
export async function openOffice(browser: Browser, path = ''): Promise<{ page: Page } & PageFaults> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'es-MX' });
  const page = await context.newPage();
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await page.goto(`${baseUrl}/staff${path ? `/${path}` : ''}`);
  return { page, violations, refused };
}

/** Fills the office's sign-in form and sends it; does not wait for what follows. */
export async function submitOfficeSignIn(page: Page, account: Account): Promise<void> {
  await page.getByLabel('Teléfono').fill(account.phone);
  await page.getByLabel('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The office's navigation of sections, once signed in. */
export const officeNav = (page: Page) => page.getByRole('navigation', { name: 'Secciones' });

/** Opens the office signed in with `account` (at `path`, a section's address, when given); waits for its navigation. */
export async function signInToOffice(
  browser: Browser,
  account: Account,
  path = '',
): Promise<{ page: Page } & PageFaults> {
  const opened = await openOffice(browser, path);
  await submitOfficeSignIn(opened.page, account);
  await officeNav(opened.page).waitFor();
  return opened;
}

/** The titles of the sections in the navigation, in its order. */
export const sectionTitles = async (page: Page): Promise<string[]> => officeNav(page).getByRole('link').allInnerTexts();

/** Opens a section by its title in the navigation and waits for its page's heading. */
export async function openOfficeSection(page: Page, title: string): Promise<void> {
  await officeNav(page).getByRole('link', { name: title, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
}
