import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';

// A ZIP written as it is read: each entry's content is pulled chunk by chunk only when the
// consumer of the stream asks for more, so neither the rows nor the files are held at once.

export interface ArchiveEntry {
  name: string;
  /** Pictures and PDFs are already compressed: they are stored as they are. */
  compress: boolean;
  content: () => AsyncIterable<Uint8Array | string>;
}

const encoder = new TextEncoder();

async function* zipChunks(entries: AsyncIterable<ArchiveEntry>): AsyncGenerator<Uint8Array> {
  const ready: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((err, data) => {
    if (err) failure = err;
    else ready.push(data);
  });
  const drain = function* () {
    if (failure) throw failure;
    yield* ready.splice(0);
  };
  for await (const entry of entries) {
    const file = entry.compress ? new ZipDeflate(entry.name, { level: 6 }) : new ZipPassThrough(entry.name);
    zip.add(file);
    for await (const chunk of entry.content()) {
      file.push(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      yield* drain();
    }
    file.push(new Uint8Array(0), true);
    yield* drain();
  }
  zip.end();
  yield* drain();
}

/** The archive of `entries` as a byte stream with backpressure; cancelling stops the reads. */
export function zipStream(
  entries: AsyncIterable<ArchiveEntry>,
  onError: (err: unknown) => void = () => {},
): ReadableStream<Uint8Array> {
  const chunks = zipChunks(entries);
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          const next = await chunks.next();
          if (next.done) controller.close();
          else controller.enqueue(next.value);
        } catch (err) {
          onError(err);
          controller.error(err);
        }
      },
      async cancel() {
        await chunks.return(undefined);
      },
    },
    { highWaterMark: 4 },
  );
}
