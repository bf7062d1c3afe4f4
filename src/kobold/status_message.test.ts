/*
 * Each row gives a message, its lead and its rest, and the split must match exactly. The space
 * after the stop stays with the rest, so lead and rest joined give the message back. In "1.5" a
 * digit follows the dot, so the cut comes after "out.".
 */
import { leadPhrase } from './status_message';

describe('leadPhrase', () => {
  it.each([
    ['Coin credited successfully!', 'Coin credited successfully!', ''],
    [
      'Coin credit failed: the arcade backend had a problem (error 500). Please try again later.',
      'Coin credit failed:',
      ' the arcade backend had a problem (error 500). Please try again later.',
    ],
    [
      'No answer from the arcade backend. The coin may have been credited: check the arcade.',
      'No answer from the arcade backend.',
      ' The coin may have been credited: check the arcade.',
    ],
    // A stop inside a number or a code ends nothing.
    ['Version 1.5 is out. Update now', 'Version 1.5 is out.', ' Update now'],
    ['Switched to G.MAZE', 'Switched to G.MAZE', ''],
    ['Ends with a stop.', 'Ends with a stop.', ''],
  ])('%s', (text, lead, rest) => {
    expect(leadPhrase(text)).toEqual({ lead, rest });
  });
});
