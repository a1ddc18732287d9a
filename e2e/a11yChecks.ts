import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

/** The serious and critical findings of axe-core on the page as it stands, one line each. */
export async function severeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 100)).join(' | ')}`);
}

/**
 * A 390 × 844 touch screen zoomed to 200 %: the page lays out in half the CSS pixels, each
 * drawn twice as large, as a browser does when the fan doubles its zoom or text size.
 */
export async function zoomedPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'es-MX',
  });
  return context.newPage();
}

export type ClippedText = { text: string; ellipsized: boolean };

/**
 * Text on show (not on a covered screen) that a box hiding its overflow cuts, where its lines
 * reach past the box on a side where nothing scrolls, or that a row which does not reflow squeezes
 * into a column a letter or two wide. Text the box ellipsizes (one line ending in "…", or a clamp
 * of lines) is marked so. Text wholly outside its clipping box (a carousel's other slides) is not
 * on show.
 *
 * The checks run in the page as they stand, so they call no helper of this file.
 */
export async function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const found: { text: string; ellipsized: boolean }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const slack = 1;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Icons are letters of the icon font's private range, not text.
      const text = node.textContent?.replace(/[\uE000-\uF8FF]/gu, '').trim() ?? '';
      const owner = node.parentElement;
      if (!text || !owner || owner.closest('[inert], script, style, noscript')) continue;
      if (!owner.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // Screens a tab or a pushed screen covers are hidden from screen readers and stay laid out
      // behind it. A block read as one sentence hides its parts too, but they are on show.
      let covered = false;
      for (
        let hidden = owner.closest('[aria-hidden=true]');
        hidden;
        hidden = hidden.parentElement?.closest('[aria-hidden=true]') ?? null
      ) {
        if (!hidden.parentElement?.hasAttribute('aria-label')) covered = true;
      }
      if (covered) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).filter((line) => line.width > 0 && line.height > 0);
      if (lines.length === 0) continue;
      const box = {
        left: Math.min(...lines.map((line) => line.left)),
        right: Math.max(...lines.map((line) => line.right)),
        top: Math.min(...lines.map((line) => line.top)),
        bottom: Math.max(...lines.map((line) => line.bottom)),
      };
      // A row that does not reflow leaves its text a column a letter or two wide.
      const fontSize = parseFloat(getComputedStyle(owner).fontSize);
      if (lines.length >= 3 && text.length >= 6 && box.right - box.left < 2.5 * fontSize) {
        found.push({ text: text.slice(0, 60), ellipsized: false });
        continue;
      }
      let [checkX, checkY] = [true, true];
      let ellipsized = false;
      for (let element: Element | null = owner; element && (checkX || checkY); element = element.parentElement) {
        const style = getComputedStyle(element);
        if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none')) {
          ellipsized = true;
        }
        if (style.position === 'fixed') break;
        const [clipsX, clipsY] = [/^(hidden|clip)$/.test(style.overflowX), /^(hidden|clip)$/.test(style.overflowY)];
        const outer = element.getBoundingClientRect();
        const inner = {
          left: outer.left + element.clientLeft,
          top: outer.top + element.clientTop,
          right: outer.left + element.clientLeft + element.clientWidth,
          bottom: outer.top + element.clientTop + element.clientHeight,
        };
        const apart =
          box.right <= inner.left || box.left >= inner.right || box.bottom <= inner.top || box.top >= inner.bottom;
        const cutX = checkX && clipsX && (box.left < inner.left - slack || box.right > inner.right + slack);
        const cutY = checkY && clipsY && (box.top < inner.top - slack || box.bottom > inner.bottom + slack);
        if ((cutX || cutY) && element.clientWidth > 0 && element.clientHeight > 0) {
          if (!apart) found.push({ text: text.slice(0, 60), ellipsized });
          break;
        }
        if (/^(auto|scroll)$/.test(style.overflowX)) checkX = false;
        if (/^(auto|scroll)$/.test(style.overflowY)) checkY = false;
      }
    }
    return found;
  });
}

/**
 * Whether the page itself scrolls sideways, or text or a control on show reaches past a side of
 * the screen without a sideways scroller around it (the part past the side cannot be reached).
 */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1)
      found.push(`the page is ${root.scrollWidth} wide in ${root.clientWidth}`);
    const width = document.documentElement.clientWidth;
    const candidates = document.querySelectorAll(
      'button, a, input, textarea, select, [role=button], [role=link], [role=tab], [dir=auto]',
    );
    for (const element of Array.from(candidates)) {
      if (element.closest('[inert]') || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        continue;
      let covered = false;
      for (
        let hidden = element.closest('[aria-hidden=true]');
        hidden;
        hidden = hidden.parentElement?.closest('[aria-hidden=true]') ?? null
      ) {
        if (!hidden.parentElement?.hasAttribute('aria-label')) covered = true;
      }
      if (covered) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.right <= 0 || box.left >= width) continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      let scroller = false;
      for (let up = element.parentElement; up && !scroller; up = up.parentElement) {
        scroller = /^(auto|scroll)$/.test(getComputedStyle(up).overflowX) && up.scrollWidth > up.clientWidth;
      }
      if (scroller) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
      // An icon's letter goes with its button, which is listed for it.
      if (/^[\uE000-\uF8FF]+$/u.test(name)) continue;
      found.push(
        `past the side: ${name.slice(0, 50)} (${Math.round(box.left)} to ${Math.round(box.right)} of ${width})`,
      );
    }
    return found;
  });
}

/** The roles of what a fan presses, types into, picks or looks at. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'switch',
  'tab',
  'combobox',
  'radio',
  'spinbutton',
  'slider',
  'menuitem',
  'image',
]);

// English words of interfaces that a Spanish screen reader would read in English.
const ENGLISH_UI_WORDS = new Set(
  (
    'back close menu button image img icon submit cancel search loading play pause mute unmute open next ' +
    'previous prev more toggle show hide password picture photo avatar logo link tab item untitled ' +
    'go ok done edit delete remove add share like send select choose clear video player fullscreen'
  ).split(' '),
);

/** Why a control's accessible name says nothing to a Spanish-speaking fan, or null when it is fine. */
function faultOfName(name: string): string | null {
  const words = name.trim();
  if (words === '') return 'no name';
  if (/[\uE000-\uF8FF]/u.test(words)) return 'an icon glyph';
  if (/\b[0-9a-f]{24}\b/i.test(words) || /^[\w-]+\.(png|jpe?g|gif|webp|svg|mp4|mov|webm|pdf)$/i.test(words)) {
    return 'an id or a file name';
  }
  if (/^[a-z]+([-_][a-z0-9]+)+$/.test(words) || /^[a-z]+[A-Z]\w*$/.test(words)) return 'an identifier';
  const parts = words
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean);
  if (parts.length > 0 && parts.every((part) => ENGLISH_UI_WORDS.has(part)) && !/[áéíóúñ¿¡]/i.test(words)) {
    return 'English words';
  }
  return null;
}

/**
 * Every control a screen reader reaches on the page (the browser's own accessibility tree, so
 * hidden and inert parts are left out) whose role has no fit name: "role "name": fault" lines.
 */
export async function badlyNamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[];
    };
    const found: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !CONTROL_ROLES.has(role)) continue;
      const name = String(node.name?.value ?? '');
      const fault = faultOfName(name);
      if (fault) found.push(`${role} "${name.slice(0, 60)}": ${fault}`);
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/** Waits until nothing on the page moves (a row that slides to show its action, a banner that goes). */
export async function stillLayout(page: Page): Promise<void> {
  const layout = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('body *'), (element) => {
        const box = element.getBoundingClientRect();
        return `${box.x},${box.y},${box.width},${box.height}`;
      }).join(' '),
    );
  let before = await layout();
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(250);
    const now = await layout();
    if (now === before) return;
    before = now;
  }
}

/**
 * Text on show that something else lies over: a button, a picture or other text drawn on top of
 * its first or last letters. Only the parts inside every box that scrolls or clips it are looked
 * at, so text scrolled under a header or a tab bar does not count.
 */
export async function overlappedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.replace(/[\uE000-\uF8FF]/gu, '').trim() ?? '';
      const owner = node.parentElement;
      if (!text || !owner || owner.closest('[inert], script, style, noscript')) continue;
      if (!owner.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      let covered = false;
      for (
        let hidden = owner.closest('[aria-hidden=true]');
        hidden;
        hidden = hidden.parentElement?.closest('[aria-hidden=true]') ?? null
      ) {
        if (!hidden.parentElement?.hasAttribute('aria-label')) covered = true;
      }
      if (covered) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).filter((line) => line.width > 4 && line.height > 4);
      if (lines.length === 0) continue;
      let view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      let scroller: Element | null = null;
      for (let up = owner.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (!scroller && /auto|scroll/.test(style.overflowX + style.overflowY)) scroller = up;
        const box = up.getBoundingClientRect();
        view = {
          left: Math.max(view.left, box.left),
          top: Math.max(view.top, box.top),
          right: Math.min(view.right, box.right),
          bottom: Math.min(view.bottom, box.bottom),
        };
      }
      const first = lines[0];
      const last = lines[lines.length - 1];
      const points = [
        [first.left + 2, first.top + first.height / 2],
        [last.right - 2, last.top + last.height / 2],
      ];
      for (const [x, y] of points) {
        if (x < view.left || x > view.right || y < view.top || y > view.bottom) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || owner.contains(hit) || hit.contains(owner)) continue;
        // The text's own button may draw a layer of its own above it.
        const control = owner.closest('[role=button], button, a');
        if (control && control.contains(hit)) continue;
        // A button floating beside a list (the cart's, a header, a tab bar) lets the list scroll on from under it.
        if (scroller && !scroller.contains(hit)) continue;
        found.push(
          `${text.slice(0, 50)} (under ${hit.getAttribute('aria-label') ?? hit.textContent?.slice(0, 30) ?? hit.tagName})`,
        );
        break;
      }
    }
    return found;
  });
}
