// A throwaway PostgreSQL server for the test run: a new cluster in a temporary folder, listening
// on a free loopback port, removed when stopped. initdb refuses to run as root, so as root the
// cluster belongs to the "postgres" system user (or "nobody" where that user does not exist).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const INSTALL_HINT =
  'Instálalo con: sudo apt-get install -y postgresql   (o indica un servidor en TEST_DATABASE_URL, ' +
  'p. ej. postgres://usuario:clave@127.0.0.1:5432/velkaros_test)';

/** The newest PostgreSQL version's programs folder that has initdb and pg_ctl; null when none is installed. */
export function findPostgresBin() {
  const base = '/usr/lib/postgresql';
  if (process.env.POSTGRES_BIN) return process.env.POSTGRES_BIN;
  const versions = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((v) => ['initdb', 'pg_ctl'].every((tool) => fs.existsSync(path.join(base, v, 'bin', tool))))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length > 0 ? path.join(base, versions[0], 'bin') : null;
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });

function idOf(user, flag) {
  const result = spawnSync('id', [flag, user], { encoding: 'utf8' });
  return result.status === 0 ? Number(result.stdout.trim()) : null;
}

/** Who runs the cluster: this user, or as root a system user that owns the folder. */
function clusterOwner() {
  if (process.getuid?.() !== 0) return null;
  const user = idOf('postgres', '-u') !== null ? 'postgres' : 'nobody';
  return { user, uid: idOf(user, '-u'), gid: idOf(user, '-g') };
}

function runAs(owner, command, args) {
  const [program, programArgs] = owner ? ['runuser', ['-u', owner.user, '--', command, ...args]] : [command, args];
  return spawnSync(program, programArgs, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * Starts the cluster and answers its URL, how to stop and remove it, how to halt it at once and
 * start it again over the same data (`halt`, `resume`), and how to make it stop answering and
 * answer again (`freeze`, `thaw`); throws a message that says what to
 * install when PostgreSQL is missing or does not start. `durable` keeps PostgreSQL's own
 * durability settings, for a run that crashes the server and counts what a commit kept.
 */
export async function startPostgres({ durable = false } = {}) {
  const bin = findPostgresBin();
  if (!bin)
    throw new Error(`No se encontró PostgreSQL (initdb y pg_ctl en /usr/lib/postgresql/*/bin).\n${INSTALL_HINT}`);
  const owner = clusterOwner();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-pg-'));
  if (owner) fs.chownSync(folder, owner.uid, owner.gid);
  const data = path.join(folder, 'data');
  const log = path.join(folder, 'server.log');
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });

  const init = runAs(owner, path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'velkaros',
    '--auth=trust',
    '--encoding=UTF8',
    // A locale whose order is not the byte order, so that the tests show any text column that
    // would sort or compare differently from SQLite.
    '--locale=C.UTF-8',
    '--locale-provider=icu',
    '--icu-locale=es-MX',
    '--no-sync',
    '--no-instructions',
  ]);
  if (init.status !== 0) {
    remove();
    throw new Error(`initdb falló:\n${init.stderr || init.stdout}\n${INSTALL_HINT}`);
  }

  const port = await freePort();
  // Durability is of no use to a cluster that is deleted after the run; fewer writes make it faster.
  const options = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${folder}`,
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    '-c max_connections=400',
  ].join(' ');
  const pgCtl = (...args) => runAs(owner, path.join(bin, 'pg_ctl'), ['-D', data, ...args]);
  const launch = () => {
    const start = pgCtl('-l', log, '-o', options, '-w', '-t', '60', 'start');
    if (start.status !== 0) {
      const logged = fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '';
      throw new Error(`PostgreSQL no arrancó:\n${start.stderr || start.stdout}\n${logged}`);
    }
  };
  try {
    launch();
  } catch (error) {
    remove();
    throw error;
  }

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    pgCtl('-m', 'immediate', 'stop');
    remove();
  };
  // A crash, as a power cut or a killed server would leave it: no client is told goodbye.
  const halt = () => {
    const result = pgCtl('-m', 'immediate', 'stop');
    if (result.status !== 0) throw new Error(`PostgreSQL no se detuvo:\n${result.stderr || result.stdout}`);
  };
  // The server and its connections' processes, as a host that stopped answering would leave them:
  // connections stay open and nothing is answered.
  const serverProcesses = () => {
    const main = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = spawnSync('ps', ['-o', 'pid=', '--ppid', String(main)], { encoding: 'utf8' })
      .stdout.split('\n')
      .map(Number)
      .filter((pid) => pid > 0);
    return [main, ...children];
  };
  const freeze = () => serverProcesses().forEach((pid) => process.kill(pid, 'SIGSTOP'));
  const thaw = () => serverProcesses().forEach((pid) => process.kill(pid, 'SIGCONT'));
  // `log`: the server's log file, where a benchmark reads the statements it asked to have logged.
  return { url: `postgres://velkaros@127.0.0.1:${port}/postgres`, log, stop, halt, resume: launch, freeze, thaw };
}
