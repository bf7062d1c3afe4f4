/*
 * Checks that reading an absent controller gives empty text instead of throwing.
 */
import { textOf, TextEditingController } from './text_controllers';

describe('textOf', () => {
  it('gives the empty text for an absent controller', () => {
    expect(textOf(undefined)).toBe('');
    expect(textOf(new TextEditingController('x'))).toBe('x');
  });
});
