// The access log: one line per request on standard output, written without blocking requests.
// Lines are buffered and handed to the file system's worker threads; while one write is under
// way the next lines gather into the following one. A reader that stops reading (a stuck pipe)
// costs at most MAX_BUFFERED bytes: lines beyond that are dropped and the count is logged.
import SonicBoom from 'sonic-boom';

const MAX_BUFFERED = 4 * 1024 * 1024;
const FLUSH_WAIT_MS = 2000;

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
  out.on('drop', () => dropped++);
  // A closed output (EPIPE) ends the access log, never the server.
  out.on('error', () => {
    broken = true;
  });
  return {
    write(line) {
      if (broken) return;
      if (dropped > 0) {
        const notice = `registro de acesso: ${dropped} linhas descartadas (saída lenta)\n`;
        dropped = 0;
        out.write(notice);
      }
      out.write(line + '\n');
    },
    flush() {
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
