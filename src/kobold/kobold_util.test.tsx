/*
 * Exercises the list, link, state, animation and text helpers through their public functions.
 * Links go through the real `launchURL` with `Linking.openURL` spied on, and those spies are
 * undone after each test, so no stubbed answer carries over. The hook test mounts a real
 * component, because the guard it checks depends on mount and unmount effects.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { AnimationInfo, imageShake, shakeAngle } from './kobold_animations';
import {
  divide,
  enumerate,
  launchURL,
  textOf,
  TextEditingController,
  useSafeSetState,
} from './kobold_util';

describe('divide', () => {
  const a = <Text key="a">a</Text>;
  const b = <Text key="b">b</Text>;
  const c = <Text key="c">c</Text>;
  const line = <Text>|</Text>;
  // `divide` clones the divider under keys such as `divider-0`, so neither identity nor the
  // original key finds it; its text does.
  const shape = (items: React.ReactElement<{ children?: unknown }>[]) =>
    items.map((item) => (item.type === Text && item.props.children === '|' ? '|' : item.key));

  // `divide` puts a divider after every item and pops the last: three items give six entries, then
  // five. For the empty list the pop does nothing.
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
    // The copy goes in and is compared with the untouched row afterwards, which would expose a
    // change made in place.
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

describe('launchURL', () => {
  afterEach(() => jest.restoreAllMocks());

  it('completes when the launcher merely did not open the address', async () => {
    // A launcher may answer false for an address it did not open, though the type says void.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(false as unknown as void);
    await expect(launchURL('https://example.test/news')).resolves.toBeUndefined();
  });

  it('names the address and the launcher error when the launcher fails', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(launchURL('https://b.test/news')).rejects.toThrow(
      'Could not launch https://b.test/news: Error: no handler',
    );
  });

  it('refuses a text that is not an address', async () => {
    // The address check runs before the `try`, so its error arrives without the "Could not launch"
    // prefix.
    const open = jest.spyOn(Linking, 'openURL');
    open.mockClear();
    await expect(launchURL('not a uri')).rejects.toThrow(/Invalid URI/);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('safeSetState', () => {
  it('runs the change while mounted and nothing at all after unmount', () => {
    const { result, unmount } = renderHook(() => useSafeSetState());
    const change = jest.fn();
    act(() => result.current(change));
    expect(change).toHaveBeenCalledTimes(1);
    unmount();
    // The callback kept from before unmount must return before calling `change`, so the count
    // stays at 1.
    result.current(change);
    expect(change).toHaveBeenCalledTimes(1);
  });
});

describe('AnimationInfo', () => {
  it('builds its effects once and hands out the same list', () => {
    const build = jest.fn(() => [imageShake()]);
    const info = new AnimationInfo(build);
    expect(build).not.toHaveBeenCalled();
    expect(info.effects).toBe(info.effects);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('shakes within its largest rotation and rests at both ends', () => {
    const shake = imageShake();
    expect(shakeAngle(shake, 0)).toBeCloseTo(0);
    expect(shakeAngle(shake, 1)).toBeCloseTo(0);
    // Samples 0, 0.01 and so on to 1; absolute values cover swings both ways.
    const samples = Array.from({ length: 101 }, (_, i) => Math.abs(shakeAngle(shake, i / 100)));
    expect(Math.max(...samples)).toBeLessThanOrEqual(0.087 + 1e-9);
    // Without this lower bound, a shake that never moved would pass.
    expect(Math.max(...samples)).toBeGreaterThan(0.08);
  });
});

describe('textOf', () => {
  it('gives the empty text for an absent controller', () => {
    expect(textOf(undefined)).toBe('');
    expect(textOf(new TextEditingController('x'))).toBe('x');
  });
});
