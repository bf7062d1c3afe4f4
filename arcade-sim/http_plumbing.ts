import type http from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Largest request body the simulator takes; larger ones get 413. */
export const MAX_BODY_BYTES = 1 << 20;
// A client that keeps sending past this is cut off instead of read to the end for its 413.
const MAX_DRAIN_BYTES = 16 * MAX_BODY_BYTES;

export type Answer = { status: number; json: unknown };

export function errorAnswer(status: number, error: string): Answer {
  return { status, json: { error } };
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export interface Body {
  /** The first MAX_BODY_BYTES bytes at most. */
  bytes: Buffer;
  /** Bytes received in all. */
  size: number;
  tooLarge: boolean;
}

/**
 * Reads a request body, keeping at most MAX_BODY_BYTES of it. An oversized body is read to its
 * end (and dropped) so the client gets to see the 413; null when the connection went away.
 */
export function readBody(req: http.IncomingMessage): Promise<Body | null> {
  const socket = req.socket;
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let kept = 0;
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (kept < MAX_BODY_BYTES) {
        const part = chunk.subarray(0, MAX_BODY_BYTES - kept);
        chunks.push(part);
        kept += part.length;
      }
      if (size > MAX_DRAIN_BYTES) socket.destroy();
    });
    req.once('end', () =>
      resolve({ bytes: Buffer.concat(chunks), size, tooLarge: size > MAX_BODY_BYTES }),
    );
    req.once('close', () => resolve(null));
    req.once('error', () => resolve(null));
  });
}

export function send(
  res: http.ServerResponse,
  status: number,
  payload: string,
  headers: Record<string, string>,
  contentType = JSON_TYPE,
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(payload)),
  });
  res.end(payload);
}

export function sendJson(
  res: http.ServerResponse,
  status: number,
  json: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, JSON.stringify(json), headers);
}
