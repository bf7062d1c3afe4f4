/*
 * Checks that dividers go only between neighbouring items, with none for an empty list or a single
 * item, and that positions count from zero.
 */
import { Text } from 'react-native';

import { divide, enumerate } from './dividers';

describe('divide', () => {
  const a = <Text key="a">a</Text>;
  const b = <Text key="b">b</Text>;
  const c = <Text key="c">c</Text>;
  const line = <Text>|</Text>;
  // Shows a divider as a bar and another item by its key, so the generated divider keys stay out
  // of the expectations.
  const shape = (items: React.ReactElement<{ children?: unknown }>[]) =>
    items.map((item) => (item.type === Text && item.props.children === '|' ? '|' : item.key));

  it.each([
    [[], []],
    [[a], ['a']],
    [
      [a, b],
      ['a', '|', 'b'],
    ],
    [
      [a, b, c],
      ['a', '|', 'b', '|', 'c'],
    ],
  ])('spaces %# items', (items, expected) => {
    const input = [...items];
    expect(shape(divide(input, line) as React.ReactElement<{ children?: unknown }>[])).toEqual(
      expected,
    );
    expect(input).toEqual(items);
  });

  it('pairs items with their positions', () => {
    expect(enumerate(['x', 'y'])).toEqual([
      [0, 'x'],
      [1, 'y'],
    ]);
  });
});
