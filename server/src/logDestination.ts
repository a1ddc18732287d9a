import fs from 'node:fs';

import pino from 'pino';

// Lines kept while the log cannot be written; past this, new ones are dropped.
const MAX_WAITING_BYTES = 1024 * 1024;

/**
 * Where the server's log goes: standard output, where a failed write (a full disk under the log
 * file) costs the lines, never the process. The operator is told once, on the error output, each
 * time the log stops being written.
 */
export function logDestination(fd = 1): pino.DestinationStream {
  // Written as each line comes: a buffered destination flushes itself at exit, and that flush
  // retries a full disk forever, so the process would never end.
  const destination = pino.destination({ dest: fd, sync: true, maxLength: MAX_WAITING_BYTES });
  let failing = false;
  destination.on('error', (error: NodeJS.ErrnoException) => {
    if (failing) return;
    failing = true;
    try {
      fs.writeSync(
        2,
        `No se puede escribir el registro del servidor (${error.code ?? error.message}); se descartan sus líneas hasta que se pueda\n`,
      );
    } catch {
      // The error output is on the same disk: nothing more can be said.
    }
  });
  destination.on('write', () => (failing = false));
  return destination;
}
