import type { TextStyle } from 'react-native';

import { act, deferredAction, fireEvent, pressHeld, render, screen } from '../../test/render';
import { fitFontSize, KoButton, type KoButtonOptions, withoutColor } from './ko_button';

const loginOptions: KoButtonOptions = {
  textStyle: { fontFamily: 'PlusJakartaSans_600SemiBold', fontSize: 16, color: '#FFFFFF' },
  elevation: 0,
  height: 48,
  width: Infinity,
  padding: 8,
  color: '#8547DA',
  borderRadius: 12,
  borderSide: { color: 'transparent', width: 0 },
};

async function renderButton(
  options: KoButtonOptions = loginOptions,
  onPressed = jest.fn(async () => {}),
) {
  await render(<KoButton text="Login" onPressed={onPressed} options={options} testID="login" />);
  return screen.getByRole('button', { name: 'Login' });
}

async function layout(testID: string, width: number) {
  await fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } },
  });
}

function labelStyle(): TextStyle {
  return flatten(screen.getByTestId('login-label').props.style) as TextStyle;
}

describe('KoButton busy state', () => {
  it('runs the action once for quick presses and shows the indicator meanwhile', async () => {
    const { action, settle } = deferredAction();
    const button = await renderButton(loginOptions, action);

    // Two presses before React re-renders, then one while the indicator spins.
    const presses = await pressHeld(button, 2);
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
    presses.push(...(await pressHeld(button)));
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => settle().resolve());
    await expect(Promise.all(presses)).resolves.toEqual([undefined, undefined, undefined]);
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it('brings the label back after a failure, passes the failure on, and runs again', async () => {
    const { action, settle } = deferredAction();
    const button = await renderButton(loginOptions, action);
    const failure = new TypeError('token is not a string');

    const [press] = await pressHeld(button);
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    await act(async () => {
      settle().reject(failure);
      await press.catch(() => {});
    });
    await expect(press).rejects.toBe(failure);
    expect(screen.getByText('Login')).toBeOnTheScreen();

    await pressHeld(button);
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    await act(async () => settle().resolve());
  });
});

describe('KoButton colours and label', () => {
  it.each([
    ['the style colour', { fontSize: 16, color: '#123456' }, '#123456'],
    ['white without a style colour', { fontSize: 16 }, '#FFFFFF'],
  ])('draws label and indicator in %s', async (_, textStyle: TextStyle, expected) => {
    const { action, settle } = deferredAction();
    const button = await renderButton({ ...loginOptions, textStyle }, action);
    expect(labelStyle().color).toBe(expected);

    await pressHeld(button);
    expect(indicatorColor()).toBe(expected);
    await act(async () => settle().resolve());
  });

  it('shows no label for font size 0, but keeps the accessible name', async () => {
    await renderButton({ ...loginOptions, textStyle: { fontSize: 0, color: '#FFFFFF' } });
    expect(screen.getByTestId('login-label')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('login-measure', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });

  it('styles the label from the text style without its colour, on one line', async () => {
    await renderButton({
      ...loginOptions,
      textStyle: { fontSize: 16, fontWeight: '600', letterSpacing: 0.5, color: '#ABCDEF' },
    });
    expect(labelStyle()).toMatchObject({ fontSize: 16, fontWeight: '600', letterSpacing: 0.5 });
    expect(screen.getByTestId('login-label').props.numberOfLines).toBe(1);
  });
});

describe('KoButton shrink to fit', () => {
  it.each([
    // available width, natural width at 16: shown size, then ellipsis only when 12 does not fit
    ['fits at its own size', 200, 160, 16],
    ['shrinks in whole steps', 140, 160, 14],
    ['stops at 12', 60, 160, 12],
  ])('%s', async (_, available, natural, expected) => {
    await renderButton();
    await layout('login-measure', natural);
    await layout('login-content', available);
    expect(labelStyle().fontSize).toBe(expected);
    expect(screen.getByTestId('login-label').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });
});

describe('fitFontSize', () => {
  it.each([
    // base, natural, available, letter spacing, characters -> size
    [16, 100, 100, 0, 0, 16],
    [16, 160, 150, 0, 0, 15],
    [16, 160, 120, 0, 0, 12],
    [16, 160, 10, 0, 0, 12],
    [10, 160, 50, 0, 0, 10],
    // 10 characters with 2 of fixed spacing each: the glyphs take 140 at 16; the spacing does not
    // shrink, so 14 (142.5) is too wide where plain scaling would have picked it
    [16, 160, 142, 2, 10, 13],
    [16.5, 165, 150, 0, 0, 14.5],
  ])('base %p natural %p available %p spacing %p x %p -> %p', (b, n, a, l, c, expected) => {
    expect(fitFontSize(b, n, a, l, c)).toBe(expected);
  });
});

describe('withoutColor', () => {
  it('drops only the colour and leaves the given style alone', () => {
    const style: TextStyle = {
      color: '#FF0000',
      backgroundColor: '#00FF00',
      fontFamily: 'Inter',
      fontSize: 16,
      fontStyle: 'italic',
      fontWeight: '600',
      fontVariant: ['tabular-nums'],
      letterSpacing: 1,
      lineHeight: 20,
      textAlign: 'center',
      textDecorationLine: 'underline',
      textDecorationColor: '#0000FF',
      textDecorationStyle: 'dashed',
      textShadowColor: '#000000',
      textShadowOffset: { width: 1, height: 1 },
      textShadowRadius: 2,
      textTransform: 'uppercase',
      verticalAlign: 'middle',
      writingDirection: 'ltr',
    };
    const snapshot = { ...style };
    const { color, ...rest } = snapshot;

    expect(withoutColor(style)).toEqual(rest);
    expect(withoutColor(style)).not.toHaveProperty('color');
    expect(style).toEqual(snapshot);
    expect(color).toBe('#FF0000');
  });
});

/** The spinner draws its arcs as borders in its colour. */
function indicatorColor(): unknown {
  const arcs = screen
    .getByTestId('login-busy')
    .queryAll((n) => flatten(n.props.style).borderColor !== undefined);
  const colours = new Set(arcs.map((n) => flatten(n.props.style).borderColor));
  expect(colours.size).toBe(1);
  return [...colours][0];
}

function flatten(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(10).filter(Boolean));
}
