/*
 * Keeps file bytes in one bucket of an S3-compatible store, through the AWS SDK client. Requests
 * pass through a shared wrapper that lets "not found" errors through unchanged and turns other
 * failures into StoreUnavailable, so callers can tell an absent object from a store that is down.
 * Removal is the exception: it reports the keys that failed instead of throwing.
 */
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { S3Settings } from '../config';
import { StoreUnavailable, type Blobs } from './blobs';

/**
 * The status code is tested besides the names because the error name can differ, notably for HEAD
 * requests, whose responses have no body to carry an error code.
 */
function missing(err: unknown): boolean {
  const e = err as S3ServiceException;
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
}

/** Objects in one bucket of an S3-compatible object store. */
export class S3Blobs implements Blobs {
  readonly description: string;
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    this.bucket = settings.bucket;
    this.description = `bucket ${settings.bucket} em ${settings.endpoint ?? `S3 ${settings.region}`}`;
    // A null endpoint or credentials becomes undefined, which leaves the SDK to its own defaults.
    // The three attempts include the first one, and the timeouts are in milliseconds.
    this.client = new S3Client({
      endpoint: settings.endpoint ?? undefined,
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      credentials: settings.credentials ?? undefined,
      maxAttempts: 3,
      // Checksums only where the protocol requires them: not every compatible store knows the
      // newer checksum headers.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: { connectionTimeout: 5000, requestTimeout: 30000 },
    });
    if (settings.forcePathStyle) {
      // Bucket-level requests go to "/<bucket>", the form every compatible store signs alike
      // (some compute the signature without the trailing slash this client would add).
      this.client.middlewareStack.add(
        (next) => async (args) => {
          // The build step runs before signing, so the signature covers the shortened path. "/b/"
          // becomes "/b", while "/b/u1/x.jpg" does not match and stays as it is.
          const request = args.request as { path?: string };
          if (request.path && /^\/[^/]+\/$/.test(request.path)) request.path = request.path.slice(0, -1);
          return next(args);
        },
        { step: 'build', name: 'bucketPathWithoutSlash' },
      );
    }
  }

  private async send<T>(what: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (err) {
      // Not wrapped, because check, put and get each give a 404 their own meaning.
      if (missing(err)) throw err;
      const reason = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
      throw new StoreUnavailable(
        `armazenamento de objetos (${this.description}) falhou em ${what}: ${reason}`,
      );
    }
  }

  async check(): Promise<void> {
    try {
      await this.send('verificar o bucket', () =>
        this.client.send(new HeadBucketCommand({ Bucket: this.bucket })),
      );
    } catch (err) {
      if (missing(err))
        throw new StoreUnavailable(`o bucket ${this.bucket} não existe (${this.description})`);
      throw err;
    }
  }

  async put(key: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // The metadata row's unique path already refuses a second upload; this check also covers an
    // object left without its row.
    const exists = await this.send('verificar o arquivo', () =>
      this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key })).then(
        () => true,
        (err: unknown) => {
          if (missing(err)) return false;
          throw err;
        },
      ),
    );
    // ObjectStore.put maps this code to the 409 for an existing file.
    if (exists) throw Object.assign(new Error('object exists'), { code: 'EEXIST' });
    // The "*" condition asks the store to refuse the write if the key appeared after the check
    // above.
    await this.send('gravar o arquivo', () =>
      this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Body: bytes,
          ContentType: contentType,
          IfNoneMatch: '*',
        }),
      ),
    );
  }

  async get(key: string): Promise<Uint8Array<ArrayBuffer> | null> {
    try {
      return await this.send('ler o arquivo', async () => {
        // The body is read inside the wrapper too, so a connection lost halfway through the
        // download also counts as the store being unavailable.
        const res = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key }));
        const bytes = await res.Body!.transformToByteArray();
        return new Uint8Array(bytes);
      });
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
  }

  /**
   * Returns the keys that may still be in the store; an empty list means all are gone. The
   * protocol takes at most 1000 keys per request, so 2500 keys go out as batches of 1000, 1000 and
   * 500.
   */
  async remove(keys: string[]): Promise<string[]> {
    const failed: string[] = [];
    for (let i = 0; i < keys.length; i += 1000) {
      const batch = keys.slice(i, i + 1000);
      try {
        const res = await this.send('apagar arquivos', () =>
          this.client.send(
            new DeleteObjectsCommand({
              Bucket: this.bucket,
              Delete: { Objects: batch.map((Key) => ({ Key })), Quiet: true },
            }),
          ),
        );
        // Quiet mode returns just the errors. A key that was already absent counts as removed.
        for (const e of res.Errors ?? []) if (e.Key && e.Code !== 'NoSuchKey') failed.push(e.Key);
      } catch {
        // Without an answer it is unknown which keys went, so the whole batch is reported as
        // failed and the loop goes on with the next one.
        failed.push(...batch);
      }
    }
    return failed;
  }

  /**
   * Follows the continuation token until the store reports no further page. A failing page throws,
   * so a partial list is not returned as if it were complete.
   */
  async list(prefix: string): Promise<string[]> {
    const keys: string[] = [];
    let token: string | undefined;
    do {
      const res = await this.send('listar arquivos', () =>
        this.client.send(
          new ListObjectsV2Command({ Bucket: this.bucket, Prefix: prefix, ContinuationToken: token }),
        ),
      );
      for (const o of res.Contents ?? []) if (o.Key) keys.push(o.Key);
      token = res.IsTruncated ? res.NextContinuationToken : undefined;
    } while (token);
    return keys;
  }
}
