import { recordedOutcome } from '../activity/activity_entry';
import type { KoAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import {
  type ActionVerdict,
  actionVerdict,
  askInSession,
  creditVerdict,
} from '../backend/api_requests/call_outcome';

/** A credit's or switch's answer, judged once, and how the session it was sent in stands now. */
export interface JudgedAnswer {
  verdict: ActionVerdict;
  /** The token has changed since it went out (a logout, a login, another tab). */
  sessionChanged: boolean;
  /** Another account is in use now: the answer shows them nothing. */
  forAnotherOperator: boolean;
}

type Ask = (sent: { token: string; operator: string }) => Promise<ApiCallResponse>;

/** Sends in the session as it is now and judges the answer (as an action's, unless told). */
export async function askAndJudge(
  state: KoAppState,
  ask: Ask,
  judge: (response: ApiCallResponse) => ActionVerdict = actionVerdict,
): Promise<JudgedAnswer> {
  const { response, sessionChanged, forAnotherOperator } = await askInSession(state, ask);
  return { verdict: judge(response), sessionChanged, forAnotherOperator };
}

/**
 * Sends a credit or switch with its entry in the sender's own record: begun as it goes out,
 * completed with the verdict once the answer is in. The record is the one in use at the start,
 * kept through a change of account meanwhile, so the entry lands only where it was begun.
 */
export async function sendRecorded(
  state: KoAppState,
  action: { kind: 'coin'; key: string | null } | { kind: 'switch'; game: string },
  ask: Ask,
): Promise<JudgedAnswer & { entry: string }> {
  const record = state.activity;
  const entry = record.begin({ operator: state.username, arcade: state.arcade, ...action });
  const answer = await askAndJudge(
    state,
    ask,
    action.kind === 'coin' ? creditVerdict : actionVerdict,
  );
  record.complete(entry, recordedOutcome(answer.verdict));
  return { ...answer, entry };
}
