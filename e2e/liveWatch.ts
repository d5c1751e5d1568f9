import type { BrowserContext, WebSocketRoute } from 'playwright-core';

/**
 * Every live channel of a browser context goes through the journey, which passes its messages on,
 * counts the server's "ready" answers, and can cut the channel and keep it cut (`down`).
 */
export function liveWatch() {
  const state = {
    ready: 0,
    down: false,
    refusedWhileDown: 0,
    sockets: [] as WebSocketRoute[],
    route: (ctx: BrowserContext) =>
      ctx.routeWebSocket(/\/live$/, (ws) => {
        if (state.down) {
          state.refusedWhileDown++;
          void ws.close({ code: 1013, reason: 'down' });
          return;
        }
        state.sockets.push(ws);
        const server = ws.connectToServer();
        ws.onMessage((m) => server.send(m));
        server.onMessage((m) => {
          if (typeof m === 'string' && JSON.parse(m).type === 'ready') state.ready++;
          ws.send(m);
        });
      }),
  };
  return state;
}

/** Waits for a condition of this process (a count the routes keep), in small steps, within a bound. */
export async function waitUntil(ok: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!ok()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
