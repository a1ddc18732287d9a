import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

import { type S3Settings, Secret } from '../src/config.ts';
import { s3Client } from '../src/services/storage/s3Store.ts';

// The SDK version is pinned to one that runs on Node 20; its notice about later versions is for
// deployments (which the deployment notes cover), not for every test process.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

export const BUCKET = 'velkaros-media';

// The one account the local S3-compatible server knows.
const ACCESS_KEY_ID = 'S3RVER';
const SECRET_ACCESS_KEY = 'S3RVER';

export type LocalS3 = {
  /** Storage settings that reach the bucket. */
  settings: S3Settings;
  /** The names of every object in the bucket. */
  keys: () => Promise<string[]>;
  /** Deletes the bucket and its objects, as an operator's mistake would. */
  removeBucket: () => void;
  close: () => Promise<void>;
};

/**
 * An S3-compatible server on a free loopback port with one empty bucket, its objects in a
 * temporary folder. `secret` is the secret key the settings carry: the server checks signatures
 * only for its own (the default).
 */
export async function localS3({ secret }: { secret?: string } = {}): Promise<LocalS3> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    vhostBuckets: false,
    allowMismatchedSignatures: secret !== undefined,
    configureBuckets: [{ name: BUCKET, configs: [] }],
  });
  const { port } = await server.run();
  const settings: S3Settings = {
    endpoint: `http://127.0.0.1:${port}`,
    bucket: BUCKET,
    region: 'us-east-1',
    accessKeyId: ACCESS_KEY_ID,
    secretAccessKey: new Secret(secret ?? SECRET_ACCESS_KEY),
    forcePathStyle: true,
  };
  const client = s3Client(settings);
  return {
    settings,
    keys: async () => {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: BUCKET }));
      return (listed.Contents ?? []).map((object) => object.Key ?? '').sort();
    },
    removeBucket: () => server.reset(),
    close: async () => {
      client.destroy();
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
