/*
 * Exercises the drop-down through a small host component, because the control does not re-render
 * by itself when its controller changes. A test creates a controller, renders the host with it,
 * then acts through the box, the menu or the controller and checks the shown text, the
 * controller's value and the reported calls. The menu opens and closes asynchronously, so the
 * helpers that drive it must be awaited before the next query. The last block tests the
 * value-to-label mapping directly, without rendering.
 */
import { useReducer } from 'react';

import { act, fireEvent, render, screen } from '../../test/render';
import { FormFieldController } from './form_field_controller';
import { KoboldDropDown, type KoboldDropDownProps, optionLabels } from './kobold_drop_down';

type Props = Partial<KoboldDropDownProps<string>> & Pick<KoboldDropDownProps<string>, 'controller'>;

/** A screen that re-renders from onChanged, as the game switch screen does. */
function GameForm(props: Props & { choices?: string[] }) {
  // The count itself is never read; each dispatch yields a different number, so React does not
  // skip the re-render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const choices = props.choices ?? ['G1', 'G2'];
  return (
    <KoboldDropDown
      hint="Select Available Game"
      choices={choices}
      labels={choices}
      icon={{ name: 'menu-down', size: 24, color: '#57636C' }}
      width={275}
      height={40}
      fillColor="#FFFFFF"
      textStyle={{ fontSize: 14, color: '#622B9A' }}
      elevation={2}
      borderWidth={0}
      borderRadius={8}
      borderColor="#000000"
      margin={{ start: 12, top: 0, end: 12, bottom: 0 }}
      accessibilityLabel="Select Available Game"
      testID="game"
      {...props}
      onChanged={(value) => {
        // This handler stands after the props spread, so it replaces the caller's onChanged and
        // has to forward the value itself. Without the rebuild, the box would keep its old text
        // after a change made by the program.
        props.onChanged?.(value);
        rebuild();
      }}
    />
  );
}

/**
 * A function rather than a stored element, so each check queries the current tree; closing the
 * menu remounts it, box included, under a new key.
 */
const shown = () => screen.getByTestId('game-value');
const closedBox = () => screen.getByRole('button', { name: 'Select Available Game' });

/** Taps the closed box and lets the menu's asynchronous mounting settle. */
async function openMenu() {
  await act(async () => {
    fireEvent.press(closedBox());
  });
}

/** Lets the menu's closing animation run to its end. */
async function settleMenu() {
  await act(async () => {
    // Needs the fake timers installed before each test. Inside act, the state updates these timers
    // cause are applied before the next check.
    jest.runAllTimers();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KoboldDropDown', () => {
  it('shows the hint for a value not among the choices; a choice replaces it and is told once', async () => {
    const controller = new FormFieldController<string>('');
    const onChanged = jest.fn();
    render(<GameForm controller={controller} onChanged={onChanged} />);
    expect(shown()).toHaveTextContent('Select Available Game');

    await openMenu();
    expect(screen.getByTestId('game-option-0')).toHaveAccessibleName('G1');
    fireEvent.press(screen.getByTestId('game-option-1'));
    await settleMenu();

    expect(controller.value).toBe('G2');
    // Comparing the whole call list checks both the argument and that there was exactly one call.
    expect(onChanged.mock.calls).toEqual([['G2']]);
    expect(shown()).toHaveTextContent('G2');
  });

  it('tells nothing when the chosen entry is chosen again', async () => {
    const controller = new FormFieldController<string>('G1');
    const onChanged = jest.fn();
    render(<GameForm controller={controller} onChanged={onChanged} />);
    expect(shown()).toHaveTextContent('G1');

    await openMenu();
    fireEvent.press(screen.getByTestId('game-option-0'));
    await settleMenu();
    // Choosing still writes 'G1' to the controller, so this passes only if writing an equal value
    // notifies no listener.
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.value).toBe('G1');
  });

  it('reports a value set by the program and shows it after the screen re-renders', () => {
    const controller = new FormFieldController<string>('');
    const onChanged = jest.fn();
    render(<GameForm controller={controller} onChanged={onChanged} />);

    // The write runs the listener, which re-renders the host, so it needs act for the new text to
    // be there below.
    act(() => {
      controller.value = 'G1';
    });
    expect(onChanged.mock.calls).toEqual([['G1']]);
    expect(shown()).toHaveTextContent('G1');
  });

  it('removes its listener when taken off the screen', () => {
    const controller = new FormFieldController<string>('');
    const onChanged = jest.fn();
    render(<GameForm controller={controller} onChanged={onChanged} />);
    screen.unmount();
    controller.value = 'G1';
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('labels values without a label by their own text', async () => {
    const controller = new FormFieldController<string>('c');
    render(<GameForm controller={controller} choices={['a', 'b', 'c']} labels={['Alpha']} />);
    expect(shown()).toHaveTextContent('c');
    await openMenu();
    // Comparing elements found by id with those found by role and name ties each index to its
    // label. With one label for three choices, positions 1 and 2 fall back to 'b' and 'c'.
    expect(
      ['game-option-0', 'game-option-1', 'game-option-2'].map((id) => screen.getByTestId(id)),
    ).toEqual([
      screen.getByRole('menuitem', { name: 'Alpha' }),
      screen.getByRole('menuitem', { name: 'b' }),
      screen.getByRole('menuitem', { name: 'c' }),
    ]);
  });

  it('with no choices shows the hint and does not open', async () => {
    const controller = new FormFieldController<string>('G1');
    render(<GameForm controller={controller} choices={[]} />);
    expect(shown()).toHaveTextContent('Select Available Game');
    await openMenu();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.queryByTestId('game-menu-view')).toBeNull();
  });

  it('closes on a tap outside the menu without a choice', async () => {
    const controller = new FormFieldController<string>('');
    const onChanged = jest.fn();
    render(<GameForm controller={controller} onChanged={onChanged} />);
    await openMenu();
    // Proves the menu was open, so its absence after the tap means something.
    expect(screen.getByTestId('game-option-0')).toBeOnTheScreen();

    // The menu is modal, so the overlay behind it is hidden from the accessibility tree.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await settleMenu();
    expect(closedBox()).toBeCollapsed();
    expect(screen.queryByTestId('game-option-0')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.value).toBe('');
  });
});

describe('optionLabels', () => {
  it.each([
    [
      'by position',
      ['a', 'b'],
      ['A', 'B'],
      [
        ['a', 'A'],
        ['b', 'B'],
      ],
    ],
    [
      'own text past the labels',
      [1, 2],
      ['one'],
      [
        [1, 'one'],
        [2, '2'],
      ],
    ],
    [
      'last position of a duplicate wins',
      ['a', 'b', 'a'],
      ['first', 'B', 'last'],
      [
        ['a', 'last'],
        ['b', 'B'],
      ],
    ],
  ])('%s', (_, choices: (string | number)[], labels, expected) => {
    // Spreading the map gives pairs in insertion order. In the duplicate case 'a' is set to
    // 'first', then to 'last', yet keeps its place ahead of 'b'.
    expect([...optionLabels(choices, labels)]).toEqual(expected);
  });
});
