/*
 * Checks how the icon button handles an action that is still running, and how its glyph follows
 * the icon and the theme. The action's promise is held open so that presses can land while it is
 * pending. Looks are read from the rendered text node, so they reflect what is drawn rather than
 * the props passed in.
 */
import { MD2DarkTheme, MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { act, deferredAction, pressHeld, render, screen } from '../../test/render';
import { KoboldIconButton, type KoboldIcon } from './kobold_icon_button';

function glyph(): TestInstance {
  const [text] = screen.getByTestId('close').queryAll((n) => n.type === 'Text');
  return text;
}

function glyphLook() {
  const text = glyph();
  // Styles may be nested arrays with empty slots. Flattening them and merging left to right lets
  // later entries win, as React Native does.
  const style = Object.assign({}, ...[text.props.style].flat(10).filter(Boolean));
  return { glyph: text.props.children, color: style.color, fontSize: style.fontSize };
}

function closeButton(icon: KoboldIcon, onPressed: () => Promise<void> = async () => {}) {
  return (
    <KoboldIconButton
      icon={icon}
      borderRadius={8}
      size={40}
      onPressed={onPressed}
      accessibilityLabel="Close"
      testID="close"
    />
  );
}

describe('KoboldIconButton', () => {
  it('drops presses while busy without changing its look, and runs again after an end or a failure', async () => {
    const { action, settle } = deferredAction();
    await render(closeButton({ name: 'close-circle', size: 30, color: '#8547DA' }, action));
    const button = screen.getByRole('button', { name: 'Close' });
    const idle = glyphLook();
    expect(idle).toMatchObject({ color: '#8547DA', fontSize: 30 });

    await pressHeld(button);
    // The first run is still pending, so this press must be dropped.
    await pressHeld(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(glyphLook()).toEqual(idle);
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () => settle().resolve());
    // The run's promise comes inside an array because await would follow a bare promise, and this
    // one settles only further down.
    const [failing] = await pressHeld(button);
    expect(action).toHaveBeenCalledTimes(2);
    const failure = new Error('pop failed');
    await act(async () => {
      settle().reject(failure);
      // Waiting here keeps act open until the rejection has passed through the button; the error
      // itself is checked afterwards.
      await failing.catch(() => {});
    });
    await expect(failing).rejects.toBe(failure);

    // A third call shows that the failure also cleared the busy state.
    await pressHeld(button);
    expect(action).toHaveBeenCalledTimes(3);
    await act(async () => settle().resolve());
  });

  it('redraws at once with a new icon colour, glyph or size', async () => {
    await render(closeButton({ name: 'close-circle', size: 30, color: '#8547DA' }));
    const before = glyphLook();

    await screen.rerender(closeButton({ name: 'close-circle', size: 30, color: '#00AA00' }));
    // Spreading the earlier look means that only the colour may differ.
    expect(glyphLook()).toEqual({ ...before, color: '#00AA00' });

    await screen.rerender(closeButton({ name: 'menu-down', size: 24, color: '#00AA00' }));
    expect(glyphLook().glyph).not.toEqual(before.glyph);
    expect(glyphLook().fontSize).toBe(24);
  });

  it.each([
    ['light', undefined, MD3LightTheme.colors.onSurfaceVariant],
    ['dark', MD2DarkTheme, MD3DarkTheme.colors.onSurfaceVariant],
  ])(
    'without an icon colour uses the icon colour of the %s third-generation look',
    async (_, appTheme, expected) => {
      const button = closeButton({ name: 'close-circle', size: 30 });
      // The dark row supplies a second-generation theme but expects the third-generation dark
      // colour, so the button cannot simply read the app theme's own palette.
      await render(appTheme ? <PaperProvider theme={appTheme}>{button}</PaperProvider> : button);
      expect(glyphLook().color).toBe(expected);
    },
  );
});
