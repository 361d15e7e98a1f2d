// A throwaway HTTP server on the loopback interface, for testing code that calls outside
// services (LLM, vehicle data) without leaving the machine.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * seen is the live array the server appends to, so a test can read it at any moment, in the order
 * the request bodies finished arriving.
 */
export interface LocalServer {
  url: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

export async function startLocalServer(
  handle: (req: SeenRequest, res: ServerResponse) => void | Promise<void>,
): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a request is listed even when its handler fails or
      // never answers.
      seen.push(r);
      void Promise.resolve(handle(r, res)).catch(() => res.destroy());
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        // Open connections are cut first, because close calls back only after they have all ended.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
