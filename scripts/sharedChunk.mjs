// Expo's web export moves the code that two lazily loaded bundles share (the signed-in area's, the
// registration's) into `__common`, and the page loads it at launch: the sign-in screen would pay
// for code only the signed-in area runs. Nothing at launch runs that code (it is only defined
// there), so the page instead fetches it beside the first lazily loaded bundle, and runs none of
// them before both are in.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SHARED = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>\s*/;

// Runs in the page before Expo's runtime sets its bundle loader (`__loadBundleAsync`), and wraps
// it as it is set. SHARED_BUNDLE is written above it. A file of its own: the page's security
// policy runs no inline script.
function deferShared() {
  let load;
  let shared;
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: () =>
      load &&
      ((bundle) => {
        shared ??= load(SHARED_BUNDLE).catch((error) => {
          shared = undefined;
          throw error;
        });
        return Promise.all([shared, load(bundle)]).then(() => undefined);
      }),
    set: (loader) => {
      load = loader;
    },
  });
}

/**
 * Moves the shared bundle from the page's launch to the first lazy load, by a script that runs
 * before the others; that script's address, or null when there is no shared bundle.
 */
export function deferSharedChunk(dir) {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const found = SHARED.exec(html);
  if (!found) return null;
  const body = deferShared.toString().replace(/^function deferShared\(\) \{\n|\n\}$/g, '');
  const source = `(() => {\nconst SHARED_BUNDLE = ${JSON.stringify(found[1])};\n${body}\n})();\n`;
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 32);
  const address = `${path.posix.dirname(found[1])}/deferShared-${hash}.js`;
  fs.writeFileSync(path.join(dir, address), source);
  const page = html.replace(found[0], '');
  const firstScript = page.indexOf('<script src=');
  const tag = `<script src="${address}" defer></script>`;
  fs.writeFileSync(file, `${page.slice(0, firstScript)}${tag}${page.slice(firstScript)}`);
  return address;
}
