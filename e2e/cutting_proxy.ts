import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A forward HTTP proxy on 127.0.0.1 (a free port) for the browser: it passes every request on,
 * except that it can cut the connection of a coin credit once the webhook has answered it, the
 * way a network drops a connection after the server has done the work.
 */
export interface CuttingProxy {
  url: string;
  /** How many coin credits to cut after their answer; Infinity cuts every one. */
  cutCredits: number;
  /** Coin credits cut so far. */
  readonly cut: number;
  /**
   * How many coin credits to cut before they reach the webhook, which then never sees them;
   * Infinity cuts every one. Taken before `cutCredits`.
   */
  dropCredits: number;
  /** Coin credits cut on their way so far. */
  readonly dropped: number;
  close(): Promise<void>;
}

export async function startCuttingProxy(): Promise<CuttingProxy> {
  const sockets = new Set<Socket>();
  const state = { cutCredits: 0, cut: 0, dropCredits: 0, dropped: 0 };
  const server = http.createServer((req, res) => {
    // A forward proxy is sent the absolute URL.
    const target = new URL(req.url ?? '/');
    if (target.hostname !== '127.0.0.1') {
      res.writeHead(403).end();
      return;
    }
    if (
      req.method === 'POST' &&
      target.pathname === '/webhook' &&
      state.dropped < state.dropCredits
    ) {
      // The line drops with the request on its way: the webhook never hears of it.
      state.dropped++;
      req.socket.destroy();
      return;
    }
    const upstream = http.request(
      target.href,
      { method: req.method, headers: endToEnd(req.headers), agent: false },
      (answer) => {
        const credit = req.method === 'POST' && target.pathname === '/webhook';
        if (credit && state.cut < state.cutCredits) {
          // Read the whole answer, so the webhook has certainly finished, then drop the line.
          answer.resume();
          answer.on('end', () => {
            state.cut++;
            req.socket.destroy();
          });
          return;
        }
        // The browser's line to the proxy stays open (keep-alive), whatever the upstream one does.
        res.writeHead(answer.statusCode ?? 502, endToEnd(answer.headers));
        answer.pipe(res);
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get cutCredits() {
      return state.cutCredits;
    },
    set cutCredits(n: number) {
      state.cutCredits = n;
    },
    get cut() {
      return state.cut;
    },
    get dropCredits() {
      return state.dropCredits;
    },
    set dropCredits(n: number) {
      state.dropCredits = n;
    },
    get dropped() {
      return state.dropped;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'te', 'upgrade']);

/** The headers meant for the other end, without those that concern one connection only. */
function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_BY_HOP.has(name) && value !== undefined) out[name] = value;
  }
  return out;
}
