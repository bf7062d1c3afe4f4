/*
 * Drives the selector through a form, opening the menu, pressing an entry or the backdrop, and
 * then reading the controller's value, the calls to onChanged and the text in the box. Fake timers
 * hold the menu's animations still until a test lets them run, so the state right after a press
 * can be told from the state once a fade has ended. The disabled and loading groups press a box
 * that must not open, then render it again with the flag off. The last group calls the label map
 * directly, without rendering.
 */
import { act, fireEvent, render, screen } from '../../test/render';
import { FormFieldController } from './form_field_controller';
import {
  closedBox,
  GameForm,
  openMenu,
  renderedEntries,
  settleMenu,
  shown,
} from '../../test/drop_down_form';
import { optionLabels } from './kobold_drop_down';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KoboldDropDown', () => {
  it('shows the hint for a value not among the choices; a choice replaces it and is told once', async () => {
    // The starting value has no entry in the label map, so the box falls back to the hint.
    const controller = new FormFieldController<string>('');
    const onChanged = jest.fn();
    await render(<GameForm controller={controller} onChanged={onChanged} />);
    expect(shown()).toHaveTextContent('Select Available Game');

    await openMenu();
    expect(screen.getByTestId('game-option-0')).toHaveAccessibleName('G1');
    await fireEvent.press(screen.getByTestId('game-option-1'));
    await settleMenu();

    expect(controller.value).toBe('G2');
    // Comparing the whole call list also catches a choice reported twice. The press only assigns
    // the controller's value; the report comes from the listener on the controller.
    expect(onChanged.mock.calls).toEqual([['G2']]);
    expect(shown()).toHaveTextContent('G2');
  });

  it('tells nothing when the chosen entry is chosen again', async () => {
    const controller = new FormFieldController<string>('G1');
    const onChanged = jest.fn();
    await render(<GameForm controller={controller} onChanged={onChanged} />);
    expect(shown()).toHaveTextContent('G1');

    await openMenu();
    // The press still assigns 'G1' to the controller, so the silence depends on the controller not
    // notifying its listeners when the value stays the same.
    await fireEvent.press(screen.getByTestId('game-option-0'));
    await settleMenu();
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.value).toBe('G1');
  });

  it('reports a value set by the program and shows it after the screen re-renders', async () => {
    const controller = new FormFieldController<string>('');
    const onChanged = jest.fn();
    await render(<GameForm controller={controller} onChanged={onChanged} />);

    // This assignment takes the same route to onChanged as a menu press, and act lets the
    // resulting re-render finish before the box is read.
    await act(() => {
      controller.value = 'G1';
    });
    expect(onChanged.mock.calls).toEqual([['G1']]);
    expect(shown()).toHaveTextContent('G1');
  });

  it('removes its listener when taken off the screen', async () => {
    const controller = new FormFieldController<string>('');
    const onChanged = jest.fn();
    await render(<GameForm controller={controller} onChanged={onChanged} />);
    await screen.unmount();
    // The listener reaches onChanged through a ref that outlives the unmount, so only the effect's
    // cleanup keeps this assignment from being reported.
    controller.value = 'G1';
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('labels values without a label by their own text', async () => {
    const controller = new FormFieldController<string>('c');
    // One label for three choices: position 0 gets 'Alpha', while positions 1 and 2 lie past the
    // end of the labels and show 'b' and 'c'.
    await render(<GameForm controller={controller} choices={['a', 'b', 'c']} labels={['Alpha']} />);
    expect(shown()).toHaveTextContent('c');
    await openMenu();
    // Finding each entry both by its position and by its name proves that the labels sit on the
    // right entries, not merely that all three exist.
    expect(
      ['game-option-0', 'game-option-1', 'game-option-2'].map((id) => screen.getByTestId(id)),
    ).toEqual([
      screen.getByRole('menuitem', { name: 'Alpha' }),
      screen.getByRole('menuitem', { name: 'b' }),
      screen.getByRole('menuitem', { name: 'c' }),
    ]);
  });

  it('with no choices shows the hint and does not open', async () => {
    // A value is set, but an empty list gives an empty label map, so the hint shows all the same.
    const controller = new FormFieldController<string>('G1');
    await render(<GameForm controller={controller} choices={[]} />);
    expect(shown()).toHaveTextContent('Select Available Game');
    await openMenu();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.queryByTestId('game-menu-view')).toBeNull();
  });

  it('closes on a tap outside the menu without a choice', async () => {
    const controller = new FormFieldController<string>('');
    const onChanged = jest.fn();
    await render(<GameForm controller={controller} onChanged={onChanged} />);
    await openMenu();
    expect(screen.getByTestId('game-option-0')).toBeOnTheScreen();

    // The menu is modal, so the overlay behind it is hidden from the accessibility tree.
    await fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await settleMenu();
    expect(closedBox()).toBeCollapsed();
    expect(screen.queryByTestId('game-option-0')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.value).toBe('');
  });

  // No timer runs between the tap and the checks: the closing animation has not begun to play.
  it.each([
    ['a choice', () => screen.getByTestId('game-option-1'), 'G2'],
    [
      'a tap outside',
      () => screen.getByLabelText('Close menu', { includeHiddenElements: true }),
      '',
    ],
  ])('leaves the page at once after %s', async (_how, target, value) => {
    const controller = new FormFieldController<string>('');
    await render(<GameForm controller={controller} />);
    await openMenu();
    // With no timer run after this press, the entries can be gone only because the change of
    // visibility gave the menu a new key and so a fresh, hidden mount.
    await fireEvent.press(target());

    expect(screen.queryByLabelText('Close menu', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('game-option-0', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('game-menu-view', { includeHiddenElements: true })).toBeNull();
    expect(closedBox()).toBeCollapsed();
    expect(controller.value).toBe(value);

    // Opened again, it works as the first time.
    await openMenu();
    await fireEvent.press(screen.getByTestId('game-option-0'));
    expect(controller.value).toBe('G1');
  });

  // The closed menu's fade-out is still running when the operator opens it again: its end must
  // not take the new opening's entries away.
  it('keeps its entries when opened again before the last closing has played out', async () => {
    const controller = new FormFieldController<string>('');
    await render(<GameForm controller={controller} />);
    await openMenu();
    await fireEvent.press(screen.getByTestId('game-option-1'));
    // Each change of visibility raises the menu's key: 0 at first, 1 opened, 2 closed, 3 opened
    // again. The fade-out belongs to mount 2, so its end cannot clear the entries of mount 3.
    await openMenu();
    await settleMenu();

    expect(closedBox()).toBeExpanded();
    expect(renderedEntries().map((e) => e.props.accessibilityLabel)).toEqual(['G1', 'G2']);
    await fireEvent.press(screen.getByTestId('game-option-0'));
    expect(controller.value).toBe('G1');
  });
});

describe('KoboldDropDown while disabled', () => {
  it('keeps showing the chosen value, does not open, and opens again once enabled', async () => {
    const controller = new FormFieldController<string>('G2');
    await render(<GameForm controller={controller} disabled />);
    // Disabling locks the box but plays no part in choosing its text, which depends on loading and
    // on the value having a label.
    expect(shown()).toHaveTextContent('G2');
    expect(closedBox()).toBeDisabled();
    await openMenu();
    expect(renderedEntries()).toEqual([]);

    await screen.rerender(<GameForm controller={controller} disabled={false} />);
    expect(closedBox()).toBeEnabled();
    await openMenu();
    expect(screen.getByTestId('game-option-0')).toBeOnTheScreen();
  });
});

describe('KoboldDropDown while loading', () => {
  it.each([
    ['an empty list', [] as string[], ''],
    ['a former list and a chosen value', ['G1', 'G2'], 'G1'],
  ])('with %s shows the loading text, is busy and does not open', async (_, choices, value) => {
    const controller = new FormFieldController<string>(value);
    // Both renders share these props, so the loading flag is the only thing that changes between
    // them.
    const props = { controller, choices, loadingText: 'Loading games…' };
    await render(<GameForm {...props} loading />);
    expect(shown()).toHaveTextContent('Loading games…');
    expect(screen.getByTestId('game-loading')).toBeOnTheScreen();
    expect(closedBox()).toBeBusy();
    // Busy, not disabled: the box is about to be usable.
    expect(closedBox()).toBeEnabled();
    // The second row has entries to show, so here the loading flag alone must keep the menu shut.
    await openMenu();
    expect(renderedEntries()).toEqual([]);

    await screen.rerender(<GameForm {...props} loading={false} />);
    expect(shown()).toHaveTextContent(value === '' ? 'Select Available Game' : value);
    expect(screen.queryByTestId('game-loading')).toBeNull();
    expect(closedBox()).not.toBeBusy();
    // An empty list locks the box only when it is not loading, so the first row goes from enabled
    // to disabled as loading ends, while the second stays enabled.
    if (choices.length === 0) expect(closedBox()).toBeDisabled();
    else expect(closedBox()).toBeEnabled();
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
    // A map spreads in order of first insertion. In the duplicate row 'a' is set to 'first' and
    // later overwritten with 'last', yet it keeps its place ahead of 'b'.
    expect([...optionLabels(choices, labels)]).toEqual(expected);
  });
});
