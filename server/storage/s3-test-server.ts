// A real S3-compatible server for tests, in this process on a loopback port, keeping its objects
// in a temporary folder.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
// @ts-expect-error -- the package ships no type declarations
import S3rver from '@20minutes/s3rver';

export interface TestObjectStore {
  /** The STORAGE_S3_* settings that point a server at this store. */
  env: Record<string, string>;
  close(): Promise<void>;
}

interface S3rverInstance {
  run(): Promise<{ port: number }>;
  close(): Promise<void>;
}

export async function startTestObjectStore(bucket = 'rodaflux-files'): Promise<TestObjectStore> {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'rodaflux-s3-'));
  const server = new (S3rver as new (options: Record<string, unknown>) => S3rverInstance)({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  return {
    env: {
      STORAGE_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      STORAGE_S3_BUCKET: bucket,
      STORAGE_S3_REGION: 'us-east-1',
      // the test server's own fixed credentials
      STORAGE_S3_ACCESS_KEY_ID: 'S3RVER',
      STORAGE_S3_SECRET_ACCESS_KEY: 'S3RVER',
      STORAGE_S3_FORCE_PATH_STYLE: 'true',
    },
    async close() {
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
