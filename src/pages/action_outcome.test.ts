import { type FailureReason, failureMessage } from './action_outcome';

describe('failureMessage', () => {
  it.each<[FailureReason, string]>([
    [
      { reason: 'noAnswer' },
      'Game switch failed: the arcade backend could not be reached. Please check the connection and try again.',
    ],
    [
      { reason: 'refused', status: 404 },
      'Game switch failed: the arcade backend refused it (code 404).',
    ],
    [
      { reason: 'refused', status: 503 },
      'Game switch failed: the arcade backend had a problem (error 503). Please try again later.',
    ],
    [
      { reason: 'refused', status: 0 },
      'Game switch failed: the arcade backend gave an unexpected answer. Please try again.',
    ],
    [
      { reason: 'refused', status: 302 },
      'Game switch failed: the arcade backend gave an unexpected answer. Please try again.',
    ],
    [
      { reason: 'unexpected' },
      'Game switch failed: the arcade backend answered that it was not done. Please try again.',
    ],
  ])('names the cause of %o', (failure, message) => {
    expect(failureMessage('Game switch', failure)).toBe(message);
  });

  it('names the action', () => {
    expect(failureMessage('Coin credit', { reason: 'noAnswer' })).toMatch(/^Coin credit failed: /);
  });
});
