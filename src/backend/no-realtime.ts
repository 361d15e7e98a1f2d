/**
 * Stands in for the backend client library's live-update (websocket) client in the built app.
 * The app never opens a channel: its screens read and write over HTTP and reload after a
 * change, so the library's websocket client (about a sixth of the first download) is left out.
 * The library still creates one and hands it each new access token; here that does nothing,
 * and opening a channel fails loudly instead of silently never connecting.
 */
export class RealtimeClient {
  constructor(_url: string, _options?: unknown) {}

  setAuth(_token?: string | null): Promise<void> {
    return Promise.resolve();
  }

  channel(): never {
    throw new Error('live updates are not part of this app');
  }

  getChannels(): never[] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<'ok'[]> {
    return Promise.resolve([]);
  }
}
