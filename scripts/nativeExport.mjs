// `node scripts/nativeExport.mjs android|ios`: bundles the phone app for one platform into a
// temporary folder (a web-only import or a missing native module fails here), then checks that
// the export carries exactly the fonts the screens use.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportedFonts, fontProblems, knownFonts, usedFonts } from './exportFonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/nativeExport.mjs android|ios');
  process.exit(2);
}

const out = fs.mkdtempSync(path.join(os.tmpdir(), `velkaros-${platform}-`));
let status = 1;
try {
  const exported = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (exported.status === 0) {
    const fonts = exportedFonts(out, platform, knownFonts(root));
    console.log(`Fonts in the ${platform} export: ${fonts.join(', ')}`);
    const problems = fontProblems(fonts, usedFonts(root));
    for (const problem of problems) console.error(problem);
    status = problems.length > 0 ? 1 : 0;
  } else {
    console.error(`The ${platform} bundle did not build.`);
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
process.exit(status);
