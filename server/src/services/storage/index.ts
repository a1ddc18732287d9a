/*
 * Turns the configured driver into an ObjectStore: "local" keeps files in a storage folder under
 * the data directory, while "s3" passes its own settings on to the S3 store.
 */
import path from 'node:path';

import type { ServerConfig } from '../../config.ts';
import { localObjectStore } from './localStore.ts';
import type { ObjectStore } from './objectStore.ts';
import { s3ObjectStore } from './s3Store.ts';

export type { ObjectStore } from './objectStore.ts';

/** The one place that picks the storage backend from the configuration. */
export function createObjectStore(config: ServerConfig): ObjectStore {
  switch (config.storageDriver) {
    case 'local':
      return localObjectStore(path.join(config.dataDir, 'storage'));
    case 's3':
      return s3ObjectStore(config.s3);
  }
}
