import path from 'node:path';
import type { StorageSettings } from '../config';
import type { Blobs } from './blobs';
import { DiskBlobs } from './disk-blobs';
import { S3Blobs } from './s3-blobs';

/**
 * The blob store the settings ask for, checked before the server takes requests: an object
 * store that is misconfigured or does not answer stops the start, never falling back to disk.
 */
export async function openBlobs(settings: StorageSettings, dataDir: string): Promise<Blobs> {
  if (settings.kind === 'invalid') {
    throw new Error(`armazenamento de objetos mal configurado: ${settings.problem}`);
  }
  const blobs = settings.kind === 's3' ? new S3Blobs(settings) : new DiskBlobs(path.join(dataDir, 'storage'));
  try {
    await blobs.check();
  } catch (err) {
    throw new Error(`armazenamento de arquivos indisponível: ${(err as Error).message}`, { cause: err });
  }
  return blobs;
}
