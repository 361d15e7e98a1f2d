// Uploaded files in an S3-compatible object store (a real one, started here on loopback): the
// same rules as on disk, and a store that is missing or stops answering says so.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { backends, newUser, start, type SignedIn } from '../testing';
import { startTestObjectStore, type TestObjectStore } from './s3-test-server';

/**
 * Opens with the JPEG signature, so the content check in ObjectStore.put accepts it. The blobs
 * below are built without a type, which leaves the bytes alone to qualify.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
const BUCKET = 'earnings-imports';

describe.each(backends())('files in an object store on $name', (backend) => {
  let s3: TestObjectStore;
  let server: RunningServer;
  let ana: SignedIn;
  let bia: SignedIn;

  beforeAll(async () => {
    s3 = await startTestObjectStore();
    server = await start(backend, s3.env);
    // Two accounts on one server: ana owns the folder under test, and bia plays a signed-in user
    // with no rights there.
    [ana, bia] = await Promise.all([newUser(server), newUser(server)]);
  });
  afterAll(async () => {
    await server.close();
    await s3.close();
  });

  it('stores, reads back and removes a statement, never replacing one, only in the owner\u2019s folder', async () => {
    const name = `${ana.id}/1700000000000_extrato.jpg`;
    const files = ana.sb.storage.from(BUCKET);
    expect((await files.upload(name, new Blob([JPEG]))).error).toBeNull();
    const back = await files.download(name);
    expect(new Uint8Array(await back.data!.arrayBuffer())).toEqual(JPEG);
    // The path is taken, so ObjectStore.put answers its 409, whether the row's unique path or the
    // store's own existence check refuses first.
    expect((await files.upload(name, new Blob([JPEG]))).error?.message).toBe(
      'Já existe um arquivo neste caminho.',
    );
    // The name ends in .jpg but the content is 64 zero bytes: the type is judged by content, not
    // by extension.
    expect((await files.upload(`${ana.id}/x.jpg`, new Blob([new Uint8Array(64)]))).error?.message).toBe(
      'Tipo de arquivo não permitido. Envie uma imagem (JPG, PNG) ou um PDF.',
    );
    const intruder = bia.sb.storage.from(BUCKET);
    // Under bia's policies the row is not visible, so the answer is the same 404 as for a file
    // that does not exist.
    expect((await intruder.download(name)).data).toBeNull();
    // The bytes are a valid JPEG, so the refusal can come from the path's policy and not from the
    // type check.
    expect((await intruder.upload(`${ana.id}/y.jpg`, new Blob([JPEG]))).error?.message).toBe(
      'Envio não permitido neste caminho.',
    );
    // A delete that matches no permitted row is not an error, just an empty list. The next line
    // then removes exactly one, which shows the file's row survived this attempt.
    expect((await intruder.remove([name])).data).toEqual([]);
    expect((await files.remove([name])).data).toHaveLength(1);
    expect((await files.download(name)).data).toBeNull();
    const rows = await server.db.query('select 1 from storage.objects where name = $1', [name]);
    expect(rows.rows).toEqual([]);
  });

  it('answers a clear error when the store stops answering, and leaves no row behind', async () => {
    // This test shuts its store down, so it gets its own store and server and leaves the shared
    // pair running.
    const down = await startTestObjectStore();
    const other = await start(backend, down.env);
    try {
      const cleo = await newUser(other);
      const files = cleo.sb.storage.from(BUCKET);
      const kept = `${cleo.id}/1700000000001_extrato.jpg`;
      expect((await files.upload(kept, new Blob([JPEG]))).error).toBeNull();
      // One file is already stored at this point, so the steps below cover an upload, a read and a
      // removal against a store that no longer answers.
      await down.close();
      const name = `${cleo.id}/1700000000002_extrato.jpg`;
      const put = await files.upload(name, new Blob([JPEG]));
      expect(put.error?.message).toBe(
        'O armazenamento de arquivos não respondeu. Tente novamente em instantes.',
      );
      // The row was inserted before the bytes were sent, and the failed write rolled that
      // transaction back.
      const rows = await other.db.query('select 1 from storage.objects where name = $1', [name]);
      expect(rows.rows).toEqual([]);
      const read = await files.download(kept);
      expect(read.data).toBeNull();
      const removed = await files.remove([kept]);
      // The blob store reports the key as failed instead of throwing, so the deleted row is put
      // back and the transaction commits before the 503 is raised. The row found below depends on
      // that order.
      expect(removed.error?.message).toMatch(/^Não foi possível apagar 1 arquivo\(s\)\./);
      const still = await other.db.query('select 1 from storage.objects where name = $1', [kept]);
      expect(still.rows).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

describe('object store settings', () => {
  // The first case has complete settings and fails in the check made by openBlobs, hence its
  // different message; the other three are refused for the settings themselves.
  it.each([
    [
      'a store nobody answers at',
      { STORAGE_S3_ENDPOINT: 'http://127.0.0.1:9', STORAGE_S3_BUCKET: 'b' },
      /armazenamento de arquivos indisponível/,
    ],
    [
      'a bucket left out',
      { STORAGE_S3_ENDPOINT: 'http://127.0.0.1:9' },
      /STORAGE_S3_BUCKET não foi definido/,
    ],
    [
      'a key without its secret',
      { STORAGE_S3_BUCKET: 'b', STORAGE_S3_ACCESS_KEY_ID: 'k' },
      /STORAGE_S3_ACCESS_KEY_ID e STORAGE_S3_SECRET_ACCESS_KEY juntos/,
    ],
    [
      'an endpoint that is no address',
      { STORAGE_S3_ENDPOINT: 'ftp://x', STORAGE_S3_BUCKET: 'b' },
      /http\(s\)/,
    ],
  ])('refuses to start with %s, never falling back to the local folder', async (_case, env, message) => {
    await expect(start(backends()[0], env)).rejects.toThrow(message);
  });

  it('refuses to start when the bucket does not exist', async () => {
    const s3 = await startTestObjectStore();
    try {
      // Endpoint and credentials stay valid and just the bucket name changes, so the store answers
      // with a 404 and the message can name the bucket.
      await expect(start(backends()[0], { ...s3.env, STORAGE_S3_BUCKET: 'nao-existe' })).rejects.toThrow(
        /o bucket nao-existe não existe/,
      );
    } finally {
      await s3.close();
    }
  });
});
