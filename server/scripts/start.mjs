// `npm start -w server`: the backend alone, with its thread pool sized before the process starts.
import { spawn } from 'node:child_process';

import { threadPoolEnv } from './threadPool.mjs';

const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  stdio: 'inherit',
  env: threadPoolEnv(process.env),
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
