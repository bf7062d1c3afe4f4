// Hermes has no TextDecoder: the manager must read UTF-8 answers with its own decoder there.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ApiCallType, ApiManager } from './api_manager';

// The manager looks TextDecoder up on first use, so removing it here, before any call, is enough.
// This file runs in a process of its own under node --test. Node's own fetch needs TextDecoder,
// so the answers come from a stand-in with only what React Native's fetch offers.
delete (globalThis as { TextDecoder?: unknown }).TextDecoder;

const bodies: Record<string, number[]> = {
  'http://h/good': [...Buffer.from('{"a":"café 😀"}')],
  'http://h/bad': [0x22, 0xed, 0xa0, 0x80, 0x22], // an encoded surrogate
};
globalThis.fetch = (async (input: string) => ({
  status: 200,
  headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
  arrayBuffer: async () => Uint8Array.from(bodies[input]).buffer,
})) as unknown as typeof fetch;

test('UTF-8 answers decode without TextDecoder; malformed ones still give null', async () => {
  assert.equal(typeof (globalThis as { TextDecoder?: unknown }).TextDecoder, 'undefined');
  const good = await ApiManager.instance.makeApiCall('http://h/good', ApiCallType.GET);
  assert.deepEqual([good.statusCode, good.jsonBody], [200, { a: 'café 😀' }]);
  const bad = await ApiManager.instance.makeApiCall('http://h/bad', ApiCallType.GET);
  assert.deepEqual([bad.statusCode, bad.jsonBody], [200, null]);
});
