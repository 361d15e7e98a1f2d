// The access log: one line per request on standard output, written without blocking requests.
// Lines gather for up to GATHER_MS and are then handed, together, to the file system's worker
// threads; while one write is under way the next lines gather into the following one. A request
// thus costs an array push: no write, worker-thread wake-up or completion of its own, all of
// which a request waited behind when each line was written on its own. A reader that stops
// reading (a stuck pipe) costs at most MAX_BUFFERED bytes: lines beyond that are dropped and the
// count is logged.
import SonicBoom from 'sonic-boom';

const MAX_BUFFERED = 4 * 1024 * 1024;
const FLUSH_WAIT_MS = 2000;
const GATHER_MS = 20;

export interface AccessLog {
  write(line: string): void;
  /** Resolves once every buffered line is written, or after two seconds at most. */
  flush(): Promise<void>;
}

let stdout: AccessLog | null = null;

/** The process's one access log on standard output (every server in the process shares it). */
export function stdoutAccessLog(): AccessLog {
  stdout ??= openAccessLog(1);
  return stdout;
}

/** An access log on an open file descriptor. */
export function openAccessLog(fd: number): AccessLog {
  const out = new SonicBoom({ fd, sync: false, maxLength: MAX_BUFFERED });
  let dropped = 0;
  let broken = false;
  let gathered: string[] = [];
  let timer: NodeJS.Timeout | null = null;
  out.on('drop', (text: string) => {
    for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) dropped++;
  });
  // A closed output (EPIPE) ends the access log, never the server.
  out.on('error', () => {
    broken = true;
  });
  const handOver = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (broken || gathered.length === 0) return;
    const text = gathered.join('\n') + '\n';
    gathered = [];
    if (dropped > 0) {
      out.write(`registro de acesso: ${dropped} linhas descartadas (saída lenta)\n`);
      dropped = 0;
    }
    out.write(text);
  };
  return {
    write(line) {
      if (broken) return;
      gathered.push(line);
      if (!timer) {
        timer = setTimeout(handOver, GATHER_MS);
        timer.unref();
      }
    },
    flush() {
      handOver();
      if (broken) return Promise.resolve();
      // A reader that stopped reading does not hold the shutdown up.
      return new Promise((resolve) => {
        const late = setTimeout(resolve, FLUSH_WAIT_MS);
        late.unref();
        out.flush(() => {
          clearTimeout(late);
          resolve();
        });
      });
    },
  };
}
