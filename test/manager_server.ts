import assert from 'node:assert/strict';

import {
  type Answer,
  type RecordedRequest,
  type RecordingServer,
  startRecordingServer,
} from './recording_server';

/** The call manager's test server: its answers are chosen by the request path, /answer/<name>. */
export function startAnswersServer(answers: Map<string, Answer>): Promise<RecordingServer> {
  return startRecordingServer((req) => answers.get(req.url.split('?')[0]) ?? {});
}

export function lastRequestOf(server: RecordingServer): RecordedRequest {
  const req = server.requests.at(-1);
  assert.ok(req, 'the server received no request');
  return req;
}

/** A loopback port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const s = await startRecordingServer();
  await s.close();
  return s.port;
}
