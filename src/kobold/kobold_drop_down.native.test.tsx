import { useReducer } from 'react';

import { act, fireEvent, render, screen } from '../../test/render';
import { FormFieldController } from './form_field_controller';
import { matchingPositions } from './drop_down_filter';
import { menuListHeight } from './drop_down_list';
import type { KoboldDropDownProps } from './drop_down_props';
import { KoboldDropDown, optionLabels } from './kobold_drop_down';

type Props = Partial<KoboldDropDownProps<string>> & Pick<KoboldDropDownProps<string>, 'controller'>;

/** A screen that re-renders from onChanged, as the game switch screen does. */
function GameForm(props: Props & { choices?: readonly string[] }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const choices = props.choices ?? ['G1', 'G2'];
  return (
    <KoboldDropDown
      hint="Select Available Game"
      choices={choices}
      labels={choices}
      filterPlaceholder="Search games"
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
        props.onChanged?.(value);
        rebuild();
      }}
    />
  );
}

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
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.value).toBe('G1');
  });

  it('reports a value set by the program and shows it after the screen re-renders', () => {
    const controller = new FormFieldController<string>('');
    const onChanged = jest.fn();
    render(<GameForm controller={controller} onChanged={onChanged} />);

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
    expect(screen.getByTestId('game-option-0')).toBeOnTheScreen();

    // The menu is modal, so the overlay behind it is hidden from the accessibility tree.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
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
    render(<GameForm controller={controller} />);
    await openMenu();
    fireEvent.press(target());

    expect(screen.queryByLabelText('Close menu', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('game-option-0', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('game-menu-view', { includeHiddenElements: true })).toBeNull();
    expect(closedBox()).toBeCollapsed();
    expect(controller.value).toBe(value);

    // Opened again, it works as the first time.
    await openMenu();
    fireEvent.press(screen.getByTestId('game-option-0'));
    expect(controller.value).toBe('G1');
  });

  // The closed menu's fade-out is still running when the operator opens it again: its end must
  // not take the new opening's entries away.
  it('keeps its entries when opened again before the last closing has played out', async () => {
    const controller = new FormFieldController<string>('');
    render(<GameForm controller={controller} />);
    await openMenu();
    fireEvent.press(screen.getByTestId('game-option-1'));
    await openMenu();
    await settleMenu();

    expect(closedBox()).toBeExpanded();
    expect(renderedEntries().map((e) => e.props.accessibilityLabel)).toEqual(['G1', 'G2']);
    fireEvent.press(screen.getByTestId('game-option-0'));
    expect(controller.value).toBe('G1');
  });
});

describe('KoboldDropDown while disabled', () => {
  it('keeps showing the chosen value, does not open, and opens again once enabled', async () => {
    const controller = new FormFieldController<string>('G2');
    render(<GameForm controller={controller} disabled />);
    expect(shown()).toHaveTextContent('G2');
    expect(closedBox()).toBeDisabled();
    await openMenu();
    expect(renderedEntries()).toEqual([]);

    screen.rerender(<GameForm controller={controller} disabled={false} />);
    expect(closedBox()).toBeEnabled();
    await openMenu();
    expect(screen.getByTestId('game-option-0')).toBeOnTheScreen();
  });
});

/** `count` game codes; every tenth is a "Rally" game, so a filter has something to find. */
function manyGames(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    i % 10 === 3 ? `NEON-RALLY-${i}` : `GAME-${String(i).padStart(4, '0')}`,
  );
}

const renderedEntries = () => screen.queryAllByRole('menuitem');
const filterField = () => screen.queryByLabelText('Search games');

describe('KoboldDropDown while loading', () => {
  it.each([
    ['an empty list', [] as string[], ''],
    ['a former list and a chosen value', ['G1', 'G2'], 'G1'],
  ])('with %s shows the loading text, is busy and does not open', async (_, choices, value) => {
    const controller = new FormFieldController<string>(value);
    const props = { controller, choices, loadingText: 'Loading games…' };
    render(<GameForm {...props} loading />);
    expect(shown()).toHaveTextContent('Loading games…');
    expect(screen.getByTestId('game-loading')).toBeOnTheScreen();
    expect(closedBox()).toBeBusy();
    // Busy, not disabled: the box is about to be usable.
    expect(closedBox()).toBeEnabled();
    await openMenu();
    expect(renderedEntries()).toEqual([]);

    screen.rerender(<GameForm {...props} loading={false} />);
    expect(shown()).toHaveTextContent(value === '' ? 'Select Available Game' : value);
    expect(screen.queryByTestId('game-loading')).toBeNull();
    expect(closedBox()).not.toBeBusy();
    if (choices.length === 0) expect(closedBox()).toBeDisabled();
    else expect(closedBox()).toBeEnabled();
  });
});

describe('KoboldDropDown with a long list', () => {
  it('renders only a window of 5,000 entries and picks one scrolled to at the end', async () => {
    const games = manyGames(5000);
    const controller = new FormFieldController<string>('');
    render(<GameForm controller={controller} choices={games} />);
    await openMenu();
    expect(screen.getByTestId('game-option-0')).toHaveAccessibleName('GAME-0000');
    expect(renderedEntries().length).toBeGreaterThan(0);
    expect(renderedEntries().length).toBeLessThan(50);
    expect(screen.queryByTestId('game-option-4999')).toBeNull();

    // The list learns its viewport and content size, then is scrolled to its end.
    const list = screen.getByTestId('game-list');
    const viewport = { width: 275, height: 336 };
    const content = { width: 275, height: 5000 * 48 };
    act(() => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
      fireEvent(list, 'contentSizeChange', content.width, content.height);
    });
    act(() => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: content.height - viewport.height },
          contentSize: content,
          layoutMeasurement: viewport,
        },
      });
    });
    expect(renderedEntries().length).toBeLessThan(50);
    fireEvent.press(screen.getByTestId('game-option-4999'));
    await settleMenu();
    expect(controller.value).toBe('GAME-4999');
    expect(shown()).toHaveTextContent('GAME-4999');
  });

  it.each([
    [11, false],
    [12, true],
  ])('with %i choices offers a filter: %s', async (count, offered) => {
    render(
      <GameForm controller={new FormFieldController<string>('')} choices={manyGames(count)} />,
    );
    await openMenu();
    expect(screen.getByTestId('game-option-0')).toBeOnTheScreen();
    if (offered) {
      expect(filterField()).toBe(screen.getByTestId('game-filter'));
      expect(filterField()).toHaveProp('placeholder', 'Search games');
    } else {
      expect(filterField()).toBeNull();
      expect(screen.queryByTestId('game-filter')).toBeNull();
    }
  });

  it('narrows as the operator types, ignoring case, and a filtered entry sets its own value', async () => {
    const games = manyGames(5000);
    const controller = new FormFieldController<string>('');
    const onChanged = jest.fn();
    render(<GameForm controller={controller} choices={games} onChanged={onChanged} />);
    await openMenu();

    fireEvent.changeText(filterField()!, 'rally-4');
    // The matches keep their places in the full list: 403, 413, ..., 493, 4003, ...
    expect(screen.getByTestId('game-option-403')).toHaveAccessibleName('NEON-RALLY-403');
    expect(screen.queryByTestId('game-option-0')).toBeNull();
    expect(renderedEntries().map((e) => e.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['NEON-RALLY-403', 'NEON-RALLY-413']),
    );
    for (const entry of renderedEntries()) {
      expect(entry.props.accessibilityLabel).toMatch(/^NEON-RALLY-4/);
    }

    fireEvent.changeText(filterField()!, 'Neon-Rally-4133');
    expect(renderedEntries()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('game-option-4133'));
    await settleMenu();
    expect(controller.value).toBe('NEON-RALLY-4133');
    expect(onChanged.mock.calls).toEqual([['NEON-RALLY-4133']]);

    // Opened again, the menu starts from the whole list.
    await openMenu();
    expect(filterField()).toHaveProp('value', '');
    expect(screen.getByTestId('game-option-0')).toBeOnTheScreen();
  });

  it('says so when nothing matches, and shows entries again when the text does', async () => {
    render(<GameForm controller={new FormFieldController<string>('')} choices={manyGames(15)} />);
    await openMenu();
    fireEvent.changeText(filterField()!, 'zzz');
    expect(renderedEntries()).toEqual([]);
    expect(screen.getByTestId('game-no-matches')).toHaveTextContent('No matches');

    fireEvent.changeText(filterField()!, 'game-001');
    expect(screen.queryByTestId('game-no-matches')).toBeNull();
    expect(renderedEntries().map((e) => e.props.accessibilityLabel)).toEqual([
      'GAME-0010',
      'GAME-0011',
      'GAME-0012',
      'GAME-0014',
    ]);
  });
});

describe('menuListHeight', () => {
  it.each([
    ['a few entries fit whole', 3, 844, 144],
    ['a long list stops at seven entries', 5000, 844, 336],
    ['a short window takes half its height', 5000, 400, 200],
    ['an empty result keeps one line', 0, 844, 48],
  ])('%s', (_, count, windowHeight, expected) => {
    expect(menuListHeight(count, windowHeight)).toBe(expected);
  });
});

describe('matchingPositions', () => {
  it.each([
    ['blank text keeps all', ['ab', 'cd'], '  ', [0, 1]],
    ['substring anywhere, any case', ['neon rally', 'star', 'rally x'], 'RALLY', [0, 2]],
    ['no match', ['ab'], 'x', []],
  ])('%s', (_, labels, query, expected) => {
    expect(matchingPositions(labels, query)).toEqual(expected);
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
    expect([...optionLabels(choices, labels)]).toEqual(expected);
  });
});
