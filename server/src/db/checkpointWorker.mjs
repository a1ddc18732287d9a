// A thread of its own that copies what the server's connection committed to the write-ahead log
// back into the database file, every `intervalMs`. Plain JavaScript: it runs without the
// TypeScript loader, and needs nothing but the SQLite driver.
import { parentPort, workerData } from 'node:worker_threads';

import SQLite from 'better-sqlite3';

const { file, intervalMs, closed } = workerData;
const sqlite = new SQLite(file, { timeout: 0 });

const timer = setInterval(() => {
  try {
    // Passive: copies what no reader still needs, never waiting for a reader or a writer.
    sqlite.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    // A connection from outside the server (a backup, say) is making one: that one does the work.
    if (error?.code !== 'SQLITE_BUSY') throw error;
  }
}, intervalMs);

// Told to stop: closes its connection first, then says so, while the server waits to close its own.
parentPort.once('message', () => {
  clearInterval(timer);
  sqlite.close();
  Atomics.store(closed, 0, 1);
  Atomics.notify(closed, 0);
  parentPort.close();
});
