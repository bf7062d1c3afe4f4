import type { KoAppState } from '../../app_state';
import {
  type ArcadeBackend,
  arcadeBackend,
  ZentroBackendGroup,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { askInSession, classifyResponse } from '../../backend/api_requests/call_outcome';
import { isShowableIdentifier } from '../../backend/identifier';
import { connectivity, OFFLINE_NOTHING_SENT } from '../../network/connectivity';
import { LOST_SESSION, type Sender, SWITCH_WORDS, verdictMessage } from '../action_outcome';
import { sendRecorded } from '../remote_action';

export const NO_GAME_SELECTED = 'No Game Selected';
export { GAME_SWITCHED, SWITCH_UNKNOWN } from '../action_outcome';
export const STILL_SWITCHING = 'Still waiting for the last game switch.';

export type GamesOutcome =
  /** The arcade's games, now in the session state. */
  | { kind: 'loaded'; games: string[]; response: ApiCallResponse }
  /** The arcade has no games; the list is now empty. */
  | { kind: 'empty'; response: ApiCallResponse }
  /** No list came back; the former list stays. */
  | { kind: 'failed'; response: ApiCallResponse }
  /** The session changed while the request was out; nothing was kept. */
  | { kind: 'stale'; response: ApiCallResponse };

/**
 * The game chosen on an earlier visit, if it is still among the arcade's games; else the choice
 * is cleared, so that a switch never sends a game the screen does not show.
 */
export function keepChoiceIfListed(state: KoAppState, previous: string): string {
  state.selectedgame = previous !== '' && state.availablegames.includes(previous) ? previous : '';
  return state.selectedgame;
}

/**
 * The codes as the drop-down offers them: an empty code names no game and is left out, as is one
 * that cannot be shown as it is (a control character, a bidirectional control, a line break, too
 * long), and a code listed again is offered once, where it first came.
 */
export function offeredCodes(codes: readonly string[]): string[] {
  return [...new Set(codes.filter((code) => code !== '' && isShowableIdentifier(code)))];
}

/** Asks for the games of the operator's arcade and keeps them for the rest of the run. */
export async function loadGames(
  state: KoAppState,
  backend: Pick<ArcadeBackend, 'availableGames'> = arcadeBackend,
): Promise<GamesOutcome> {
  const { response, sessionChanged } = await askInSession(state, () =>
    backend.availableGames(state.arcade),
  );
  if (sessionChanged) return { kind: 'stale', response };
  const outcome = classifyResponse(response);
  if (outcome.kind !== 'succeeded') return { kind: 'failed', response };
  if (Array.isArray(outcome.jsonBody) && outcome.jsonBody.length === 0) {
    state.availablegames = [];
    return { kind: 'empty', response };
  }
  const codes = ZentroBackendGroup.availableGamesCall.readCodes(outcome.jsonBody);
  if (!codes) return { kind: 'failed', response };
  const offered = offeredCodes(codes);
  // Entries without a code cannot be switched to: a list of only those offers nothing.
  if (offered.length === 0) {
    state.availablegames = [];
    return { kind: 'empty', response };
  }
  state.availablegames = offered;
  return { kind: 'loaded', games: state.availablegames, response };
}

export type SwitchOutcome =
  | { kind: 'noGame'; message: string }
  | { kind: 'switched'; game: string; message: string }
  /** The backend answered 401: it no longer takes the session, which has been cleared. */
  | { kind: 'lost'; game: string; message: string }
  | { kind: 'failed'; game: string; message: string; status: number }
  | { kind: 'unknown'; game: string; message: string }
  | { kind: 'offline'; message: string }
  /**
   * Another account is in use now: the answer is not theirs to see, unless the sender's account
   * is still saved on this phone (then it is told with its arcade, `shownAs` its kind).
   */
  | {
      kind: 'stale';
      sender: Sender;
      message: string;
      shownAs: 'switched' | 'unknown' | 'failed';
    };

/** Switches the arcade to the chosen game and records it; nothing is sent while no game is chosen. */
export async function switchGame(
  state: KoAppState,
  backend: Pick<ArcadeBackend, 'switchGame'> = arcadeBackend,
): Promise<SwitchOutcome> {
  const game = state.selectedgame;
  const sender = { operator: state.username, arcade: state.arcade };
  // Offline first: whatever is chosen, nothing can go out.
  if (connectivity.offline) return { kind: 'offline', message: OFFLINE_NOTHING_SENT };
  if (game === '') return { kind: 'noGame', message: NO_GAME_SELECTED };
  const { verdict, sessionChanged, forAnotherOperator } = await sendRecorded(
    state,
    { kind: 'switch', game },
    ({ token, operator }) => backend.switchGame(operator, token, game),
  );
  if (forAnotherOperator) {
    const shownAs =
      verdict.kind === 'done' ? 'switched' : verdict.kind === 'unknown' ? 'unknown' : 'failed';
    return { kind: 'stale', sender, message: verdictMessage(verdict, SWITCH_WORDS), shownAs };
  }
  // A 401 says the token is no longer taken: a retry could never work, so the session ends here.
  // A 403 may only refuse this game (one the arcade will not run): it ends nothing and is told
  // as the refusal it is.
  if (verdict.kind === 'notDone' && verdict.status === 401 && !sessionChanged) {
    state.clearSession();
    return { kind: 'lost', game, message: LOST_SESSION };
  }
  const message = verdictMessage(verdict, SWITCH_WORDS);
  if (verdict.kind === 'done') return { kind: 'switched', game, message };
  if (verdict.kind === 'unknown') return { kind: 'unknown', game, message };
  return { kind: 'failed', game, message, status: verdict.status };
}
