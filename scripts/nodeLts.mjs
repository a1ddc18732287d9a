// The current Node.js LTS beside the machine's Node: its binary from the npm registry (the
// node-<platform>-<arch> package carries it with its headers), the native modules built for it,
// and a copy of the work tree that uses those builds. The copy is hard-linked, so laying it takes
// seconds, and only the native modules' binaries are replaced in it: the machine's Node keeps its
// own builds. It exists only while a command runs in it, so that Metro and jest, which crawl the
// tree, never see it. `node scripts/nodeLts.mjs` installs the LTS and builds the native modules.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const NODE_LTS = '24.23.0';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cache = path.join(root, 'node_modules', '.cache', 'velkaros-node-lts');
const nodePackage = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
const nodeHome = path.join(cache, 'node_modules', nodePackage);
export const nodeLtsBin = path.join(nodeHome, 'bin');
const tree = path.join(cache, 'tree');

// The native modules that are bound to one Node ABI (the others use Node-API and load on both).
const nativeModules = [{ name: 'better-sqlite3', binary: 'build/Release/better_sqlite3.node' }];

function sh(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0)
    throw new Error(`${[command, ...args].join(' ')} salió con ${result.status ?? result.signal}`);
}

function installNode() {
  const version = path.join(nodeHome, 'package.json');
  if (fs.existsSync(version) && JSON.parse(fs.readFileSync(version, 'utf8')).version === NODE_LTS) return;
  fs.mkdirSync(cache, { recursive: true });
  fs.writeFileSync(path.join(cache, 'package.json'), '{ "private": true }\n');
  sh('npm', ['install', '--no-save', '--no-package-lock', '--no-audit', '--no-fund', `${nodePackage}@${NODE_LTS}`], {
    cwd: cache,
  });
}

// npm's own node-gyp, the one it runs for install scripts.
function nodeGyp() {
  if (process.env.npm_config_node_gyp) return process.env.npm_config_node_gyp;
  const globalRoot = spawnSync('npm', ['root', '-g'], { encoding: 'utf8' }).stdout.trim();
  return path.join(globalRoot, 'npm', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
}

/** Builds a module's binary for the LTS once per module version, in a folder of its own. */
function buildNative({ name, binary }) {
  const source = path.join(root, 'node_modules', name);
  const { version } = JSON.parse(fs.readFileSync(path.join(source, 'package.json'), 'utf8'));
  const build = path.join(cache, `${name}-${version}-node-${NODE_LTS}`);
  const built = path.join(build, binary);
  if (fs.existsSync(built)) return built;
  fs.rmSync(build, { recursive: true, force: true });
  fs.cpSync(source, build, { recursive: true, filter: (file) => path.basename(file) !== 'build' });
  sh(path.join(nodeLtsBin, 'node'), [nodeGyp(), 'rebuild', '--release', `--nodedir=${nodeHome}`, '--jobs=max'], {
    cwd: build,
    env: { ...process.env, npm_config_nodedir: nodeHome },
  });
  return built;
}

// Everything but git's folder, the web export and this cache, linked rather than copied.
function linkTree() {
  fs.rmSync(tree, { recursive: true, force: true });
  fs.mkdirSync(path.join(tree, 'node_modules'), { recursive: true });
  const entries = (dir, skip) =>
    fs
      .readdirSync(dir)
      .filter((name) => !skip.includes(name))
      .map((name) => path.join(dir, name));
  sh('cp', ['-al', ...entries(root, ['.git', 'node_modules', 'web-build']), tree]);
  sh('cp', ['-al', ...entries(path.join(root, 'node_modules'), ['.cache']), path.join(tree, 'node_modules')]);
}

/** Installs the LTS and builds the native modules for it (each once per version). */
export function prepareNodeLts() {
  installNode();
  for (const module of nativeModules) buildNative(module);
}

/** Runs `use(tree)` in a fresh copy of the tree whose native modules are the LTS's, then removes it. */
export function inNodeLtsTree(use) {
  linkTree();
  try {
    for (const module of nativeModules) {
      const target = path.join(tree, 'node_modules', module.name, module.binary);
      fs.rmSync(target);
      fs.copyFileSync(buildNative(module), target);
    }
    return use(tree);
  } finally {
    fs.rmSync(tree, { recursive: true, force: true });
  }
}

/** Prepares the LTS in a child process, so that other work goes on meanwhile; its output goes to `log`. */
export function prepareNodeLtsInBackground(log) {
  const out = fs.openSync(log, 'w');
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url)], { cwd: root, stdio: ['ignore', out, out] });
  return new Promise((resolve) => {
    child.on('close', (status) => {
      fs.closeSync(out);
      resolve(status === 0);
    });
  });
}

/** The environment that runs `node` and `npx` on the LTS. */
export function nodeLtsEnv() {
  return { ...process.env, PATH: `${nodeLtsBin}${path.delimiter}${process.env.PATH}` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  prepareNodeLts();
  console.log(`Node ${NODE_LTS} en ${nodeLtsBin}`);
}
