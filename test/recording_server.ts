// A loopback HTTP server for the backend tests: it records every request as received and answers
// as the test tells it.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** Header names and values as they came, to count repeated headers. */
  rawHeaders: string[];
  body: Buffer;
}

export type Answer =
  | {
      status?: number;
      contentType?: string;
      body?: string | Uint8Array;
      /** Further answer headers. */
      headers?: Record<string, string>;
    }
  /**
   * A body of `count` pieces of `piece` bytes, written one at a time while the client reads them;
   * with `declareLength`, its whole length is announced first. `streamed` records what was sent.
   */
  | { stream: { piece: number; count: number; declareLength: boolean } }
  /** Never answers. */
  | 'hang'
  /** Sends status and headers, then never the body. */
  | 'hang-body'
  /** Closes the connection without an answer. */
  | 'drop';

export interface RecordingServer {
  base: string;
  port: number;
  requests: RecordedRequest[];
  /**
   * For each streamed answer: the bytes written before the client went away or all were sent,
   * and whether its connection has ended (either way), after which the record stays as it is.
   */
  streamed: { sent: number; complete: boolean; ended: boolean }[];
  /** Requests left hanging (no answer, or headers without the body) that the client gave up. */
  abandoned: string[];
  close(): Promise<void>;
}

/**
 * Resolves once `check()` holds, looking again every few milliseconds; rejects naming `what` if it
 * still does not after `limitMs`, a bound far beyond what a busy machine needs.
 */
export async function until(check: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  const deadline = performance.now() + limitMs;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`still not so after ${limitMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export async function startRecordingServer(
  answer: (req: RecordedRequest) => Answer = () => ({ status: 200 }),
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const streamed: RecordingServer['streamed'] = [];
  const abandoned: string[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const a = answer(recorded);
      if (a === 'hang') {
        // Left unanswered: the client is the one to give up, and the server sees it leave.
        req.socket.once('close', () => abandoned.push(recorded.url));
        return;
      }
      if (a === 'drop') {
        req.socket.destroy();
        return;
      }
      if (a === 'hang-body') {
        req.socket.once('close', () => abandoned.push(recorded.url));
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '10' });
        res.flushHeaders();
        return;
      }
      if ('stream' in a) {
        const { piece, count, declareLength } = a.stream;
        const record = { sent: 0, complete: false, ended: false };
        streamed.push(record);
        res.once('close', () => (record.ended = true));
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        if (declareLength) headers['Content-Length'] = String(piece * count);
        res.writeHead(200, headers);
        const chunk = Buffer.alloc(piece, 0x20);
        const next = () => {
          if (res.destroyed) return;
          if (record.sent === piece * count) {
            record.complete = true;
            res.end();
            return;
          }
          record.sent += piece;
          // Pieces go out slowly, so the count shows how far the client read before it left.
          const later = () => setTimeout(next, 5);
          if (res.write(chunk)) later();
          else res.once('drain', later);
        };
        next();
        return;
      }
      const headers: Record<string, string> = { ...a.headers };
      if (a.contentType !== undefined) headers['Content-Type'] = a.contentType;
      res.writeHead(a.status ?? 200, headers);
      res.end(a.body === undefined ? undefined : Buffer.from(a.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    requests,
    streamed,
    abandoned,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** How many times a header occurs in the request as received. */
export function headerCount(req: RecordedRequest, name: string): number {
  let n = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].toLowerCase() === name.toLowerCase()) n++;
  }
  return n;
}
