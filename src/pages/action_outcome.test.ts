/*
 * Checks the sentence `failureMessage` builds for each kind of failure, comparing whole strings so
 * a change of wording shows up here.
 */
import type { ActionFailure } from '../backend/api_requests/call_outcome';
import { failureMessage } from './action_outcome';

const refused = (status: number): ActionFailure => ({ refused: status });

describe('failureMessage', () => {
  // 404 and 503 stand for the 4xx and 5xx ranges; 0 and 302 lie in neither and reach the closing
  // fallback. The string 'unexpected' carries no status and is handled before any range is tested.
  it.each<[ActionFailure, string]>([
    [refused(404), 'Game switch failed: the arcade backend refused it (code 404).'],
    [
      refused(503),
      'Game switch failed: the arcade backend had a problem (error 503). Please try again later.',
    ],
    [
      refused(0),
      'Game switch failed: the arcade backend gave an unexpected answer. Please try again.',
    ],
    [
      refused(302),
      'Game switch failed: the arcade backend gave an unexpected answer. Please try again.',
    ],
    [
      'unexpected',
      'Game switch failed: the arcade backend answered that it was not done. Please try again.',
    ],
  ])('names the cause of %o', (failure, message) => {
    expect(failureMessage('Game switch', failure)).toBe(message);
  });

  it('names the action', () => {
    expect(failureMessage('Coin credit', refused(409))).toMatch(/^Coin credit failed: /);
  });
});
