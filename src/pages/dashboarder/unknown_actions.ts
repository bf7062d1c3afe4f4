import { type ActivityEntry, isLatestSwitch, isUnknown } from '../../activity/activity_entry';
import type { KoAppState } from '../../app_state';
import { type ArcadeBackend, arcadeBackend } from '../../backend/api_requests/api_calls';
import { actionVerdict, creditAskedAgainVerdict } from '../../backend/api_requests/call_outcome';
import { CALL_TIME_LIMIT_MS } from '../../backend/api_requests/time_limit';
import { settings } from '../../config';
import { connectivity, OFFLINE_NOTHING_SENT } from '../../network/connectivity';
import { LOST_SESSION, SWITCH_WORDS, verdictMessage } from '../action_outcome';
import { askAndJudge } from '../remote_action';
import { COIN_WORDS } from './dashboarder_actions';

/** What the bar says when a credit sent again got no answer that settles it. */
export const ASKED_AGAIN_UNKNOWN =
  'No clear answer: the coin credit is still unknown. Check the arcade.';

/**
 * Until when a credit may be sent again with its key, in epoch milliseconds: while the webhook
 * still keeps the key (the deployment says how long, from when the credit went out), less the
 * time a request may take to reach it. Past that, the webhook would take the key as new and credit
 * a second coin.
 */
export function askAgainUntil(entry: ActivityEntry): number {
  return entry.at + settings.webhookKeyMinutes * 60_000 - CALL_TIME_LIMIT_MS;
}

/**
 * Whether an unknown entry can be sent again without doing it twice: a switch always can (the
 * same game twice is the same game); a credit only with the key it went out with, only where the
 * deployment says the webhook answers a repeated key with its first answer (a webhook that
 * ignores keys would credit a second coin), and only while it keeps the key.
 */
export function canAskAgain(entry: ActivityEntry, now = Date.now()): boolean {
  if (!isUnknown(entry)) return false;
  if (entry.kind === 'switch') return entry.game !== undefined && entry.game !== '';
  return entry.key !== undefined && settings.webhookIdempotencyKey && now < askAgainUntil(entry);
}

export type AskAgainOutcome =
  /** The answer said it; the entry is settled so. */
  | { kind: 'settled'; done: boolean; message: string }
  /** Still no clear answer: the entry stays unknown. */
  | { kind: 'unknown'; message: string }
  | { kind: 'offline'; message: string }
  /** The backend no longer takes the session (a switch only); it has been cleared. */
  | { kind: 'lost'; message: string }
  /** Nothing to ask: the entry has gone or cannot be sent again; or another operator's now. */
  | { kind: 'none' };

/**
 * Sends an unknown credit or switch again, the same request: a credit byte for byte with the
 * same Idempotency-Key (the webhook answers with its first answer, or credits it now if the
 * first never arrived), a switch to the same game. A clear answer settles the entry; for a
 * credit only the webhook's own 2xx is one.
 */
export async function askAgain(
  state: KoAppState,
  entryId: string,
  backend: Pick<ArcadeBackend, 'insertCoin' | 'switchGame'> = arcadeBackend,
): Promise<AskAgainOutcome> {
  // The asking account's own record, kept through a change of account meanwhile.
  const record = state.activity;
  const entries = record.entriesFor(state.username);
  const entry = entries.find((e) => e.id === entryId);
  if (!entry || !canAskAgain(entry)) return { kind: 'none' };
  // An older switch sent again would undo a newer one.
  if (entry.kind === 'switch' && !isLatestSwitch(entries, entry)) return { kind: 'none' };
  if (connectivity.offline) return { kind: 'offline', message: OFFLINE_NOTHING_SENT };
  const coin = entry.kind === 'coin';
  const { verdict, sessionChanged, forAnotherOperator } = await askAndJudge(
    state,
    ({ token, operator }) =>
      coin
        ? // The entry's own arcade and key: the very request that went out.
          backend.insertCoin(entry.arcade, entry.key)
        : backend.switchGame(operator, token, entry.game ?? ''),
    coin ? creditAskedAgainVerdict : actionVerdict,
  );
  // A switch refused for an ended session (401, as on the switch screen; a 403 may refuse only
  // that game) says nothing of the first one: it stays unknown.
  const ended = !coin && verdict.kind === 'notDone' && verdict.status === 401;
  // A clear answer settles the entry in its own record, whoever is signed in by now.
  if (!ended && verdict.kind !== 'unknown') {
    record.settle(entry.id, verdict.kind === 'done', 'askedAgain');
  }
  if (forAnotherOperator) return { kind: 'none' };
  if (ended) {
    // An old token's refusal, after a new login meanwhile, ends nothing.
    if (sessionChanged) return { kind: 'none' };
    state.clearSession();
    return { kind: 'lost', message: LOST_SESSION };
  }
  const message = verdictMessage(
    verdict,
    coin ? { ...COIN_WORDS, unknown: ASKED_AGAIN_UNKNOWN } : SWITCH_WORDS,
  );
  if (verdict.kind === 'unknown') return { kind: 'unknown', message };
  return { kind: 'settled', done: verdict.kind === 'done', message };
}
