/**
 * What the call manager adds to a request: each exchange made by the manager beside the smallest
 * sound raw call with the manager's duties (its own abort signal, a 30 s timer cleared on the
 * answer, and `cache: 'no-store'`), then beside a bare fetch (send with the same time limit, read
 * the body, parse the JSON), against one loopback server, medians compared; then the manager's own
 * work per call with fetch stubbed out.
 *
 * Each comparison is a pass of its own, two kinds of call in turn, the first of each turn taken by
 * each kind alike. The passes beside the sound call come first: the bare fetch's
 * `AbortSignal.timeout` timers cannot be cleared, so thousands of them stay pending for 30 s, and
 * none should be there while the budgeted ratio is measured. Each pass measures after a long warm-up: over loopback the
 * engine is still compiling fetch's code and the manager's for the first ten thousand calls or so,
 * and a median taken then depends on how many calls are made. The figures from that time (calls
 * 500 to 6,500 of the first pass) are printed too.
 *
 *   npx tsx bench/call_manager.bench.ts     (BENCH_CALLS sets the calls per side, 6000 by default)
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiCallType, ApiManager, BodyType } from '../src/backend/api_requests/api_manager';
import {
  CALL_MANAGER_OWN_WORK_US_BUDGET,
  CALL_MANAGER_RATIO_BUDGET,
  CALL_MANAGER_SOUND_RATIO_BUDGET,
} from '../scripts/lib/budgets';
import { median, runBench } from './lib';

const CALLS = Number(process.env.BENCH_CALLS ?? 6000);
/** Turns before the measured ones, so that the compiler has settled (see above). */
const WARM_UP = 12_000;
/** The early window, calls 500 to 6,500 of a pass: where the medians were once taken. */
const EARLY = { from: 500, to: 6_500 };
const ANSWER = Buffer.from(JSON.stringify({ token: 'tok-0123456789abcdef', arcade: 'ARC-001' }));
const LOGIN = JSON.stringify({ username: 'operator', password: 'zentro-demo' });

function ratioLine(name: string, manager: number, raw: number, budget: number): string {
  const ratio = manager / raw;
  return (
    `${name.padEnd(48)} ${ratio.toFixed(3)}x  (manager ${(manager * 1000).toFixed(1)} µs, ` +
    `raw ${(raw * 1000).toFixed(1)} µs; budget ${budget.toFixed(2)}x)`
  );
}

/** A raw call with the manager's duties: its own signal, a 30 s timer, no HTTP cache. */
async function soundFetch(url: string, init: RequestInit): Promise<unknown> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ApiManager.timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: abort.signal, cache: 'no-store' });
    return JSON.parse(await res.text());
  } finally {
    clearTimeout(timer);
  }
}

async function loopback(): Promise<void> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': ANSWER.length });
      res.end(ANSWER);
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const api = ApiManager.instance;

  const cases = [
    {
      name: 'POST JSON',
      raw: async () => {
        const res = await fetch(`${base}/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: LOGIN,
          signal: AbortSignal.timeout(ApiManager.timeoutMs),
        });
        return JSON.parse(await res.text());
      },
      sound: () =>
        soundFetch(`${base}/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: LOGIN,
        }),
      managed: () =>
        api.makeApiCall(
          `${base}/login`,
          ApiCallType.POST,
          { 'Content-Type': 'application/json' },
          {},
          { body: LOGIN, bodyType: BodyType.JSON },
        ),
    },
    {
      name: 'GET with a query',
      raw: async () => {
        const res = await fetch(`${base}/available_games?arcade=ARC-001`, {
          signal: AbortSignal.timeout(ApiManager.timeoutMs),
        });
        return JSON.parse(await res.text());
      },
      sound: () => soundFetch(`${base}/available_games?arcade=ARC-001`, {}),
      managed: () =>
        api.makeApiCall(`${base}/available_games`, ApiCallType.GET, {}, { arcade: 'ARC-001' }),
    },
  ];

  type Run = () => Promise<unknown>;
  /** `a` and `b` in turn, each first in every other turn; the times of each, warm-up left out. */
  const pass = async (a: Run, b: Run) => {
    const times = {
      a: [] as number[],
      b: [] as number[],
      earlyA: [] as number[],
      earlyB: [] as number[],
    };
    for (let i = 0; i < WARM_UP + CALLS; i++) {
      const order = i % 2 === 0 ? ([a, b] as const) : ([b, a] as const);
      for (const run of order) {
        const t0 = performance.now();
        await run();
        const took = performance.now() - t0;
        const side = run === a ? 'a' : 'b';
        if (i >= WARM_UP) times[side].push(took);
        if (i >= EARLY.from && i < EARLY.to) times[side === 'a' ? 'earlyA' : 'earlyB'].push(took);
      }
    }
    return times;
  };

  for (const c of cases) {
    const t = await pass(c.sound, c.managed);
    console.log(
      ratioLine(
        `call manager / sound raw call, ${c.name}`,
        median(t.b),
        median(t.a),
        CALL_MANAGER_SOUND_RATIO_BUDGET,
      ),
    );
    console.log(
      `${`  while warming up (calls ${EARLY.from}-${EARLY.to})`.padEnd(48)} ` +
        `${(median(t.earlyB) / median(t.earlyA)).toFixed(3)}x  (manager ${(median(t.earlyB) * 1000).toFixed(1)} µs, ` +
        `raw ${(median(t.earlyA) * 1000).toFixed(1)} µs)`,
    );
  }
  for (const c of cases) {
    const t = await pass(c.raw, c.managed);
    console.log(
      ratioLine(
        `call manager / bare fetch, ${c.name}`,
        median(t.b),
        median(t.a),
        CALL_MANAGER_RATIO_BUDGET,
      ),
    );
  }
  server.closeAllConnections();
  server.close();
}

/** With fetch answering at once, the time left is the manager's own. */
async function ownWork(): Promise<void> {
  const realFetch = globalThis.fetch;
  // Copies the answer into a buffer of its own: a small Buffer may be a view into a larger shared
  // pool, and its .buffer would then expose more than the answer.
  const bytes = new Uint8Array(ANSWER);
  const headers = new Headers({ 'content-type': 'application/json' });
  const stub = {
    status: 200,
    ok: true,
    type: 'basic',
    redirected: false,
    headers,
    body: null,
    arrayBuffer: async () => bytes.buffer,
  };
  // The cast hides that the stub has only a few Response members; a manager that reads another one
  // needs it added here.
  const stubFetch = (async () => stub) as unknown as typeof fetch;
  // The floor to subtract: await the stub, decode, parse.
  const bare = async () => {
    const res = await stubFetch('x');
    return JSON.parse(new TextDecoder().decode(await res.arrayBuffer()));
  };
  const api = ApiManager.instance;
  const managed = () =>
    api.makeApiCall(
      'http://127.0.0.1:1/login',
      ApiCallType.POST,
      { 'Content-Type': 'application/json' },
      {},
      { body: LOGIN, bodyType: BodyType.JSON },
    );
  // Takes effect only if the manager looks up the global fetch at call time.
  globalThis.fetch = stubFetch;
  try {
    // Many short alternating rounds, so a busy machine weighs on both sides alike.
    const rounds = 200;
    // Timing a batch and dividing keeps clock resolution from swamping calls this short.
    const perRound = 500;
    const own: number[] = [];
    const bareTimes: number[] = [];
    for (let r = 0; r < rounds + 10; r++) {
      let t0 = performance.now();
      for (let i = 0; i < perRound; i++) await bare();
      const b = (performance.now() - t0) / perRound;
      t0 = performance.now();
      for (let i = 0; i < perRound; i++) await managed();
      const m = (performance.now() - t0) / perRound;
      // The first ten rounds are warm-up and are dropped.
      if (r >= 10) {
        // Subtracted within the round, so both figures saw the same machine load: 0.012 ms managed
        // less 0.002 ms bare leaves 0.010 ms, printed as 10.00 µs.
        own.push(m - b);
        bareTimes.push(b);
      }
    }
    const us = median(own) * 1000;
    console.log(
      `${'call manager own work, fetch stubbed'.padEnd(40)} ${us.toFixed(2)} µs per call  ` +
        `(bare stubbed exchange ${(median(bareTimes) * 1000).toFixed(2)} µs; budget ${CALL_MANAGER_OWN_WORK_US_BUDGET} µs)`,
    );
  } finally {
    // Restored even when a call throws, so the stub does not outlive this measurement.
    globalThis.fetch = realFetch;
  }
}

async function main(): Promise<void> {
  // Must finish before the next step swaps the global fetch, or its requests would get the stub
  // instead of the server.
  await loopback();
  await ownWork();
}

runBench(main);
