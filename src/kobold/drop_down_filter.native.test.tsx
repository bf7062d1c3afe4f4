/*
 * Checks the filter of a long drop-down menu through the rendered form: when it is offered, how
 * typing narrows the entries, what a picked entry sets and what shows when nothing matches. Each
 * of these tests opens the menu first and then reads the filter field and the entries rendered at
 * that moment. The last suite calls the matching function alone.
 */
import { fireEvent, render, screen } from '../../test/render';
import {
  filterField,
  GameForm,
  manyGames,
  openMenu,
  renderedEntries,
  settleMenu,
} from '../../test/drop_down_form';
import { FormFieldController } from './form_field_controller';
import { matchingPositions } from './drop_down_filter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KoboldDropDown with a long list, filtered', () => {
  // Eleven and twelve are the two sides of the limit: the filter starts at twelve choices.
  it.each([
    [11, false],
    [12, true],
  ])('with %i choices offers a filter: %s', async (count, offered) => {
    await render(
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
    await render(<GameForm controller={controller} choices={games} onChanged={onChanged} />);
    await openMenu();

    await fireEvent.changeText(filterField()!, 'rally-4');
    // The matches keep their places in the full list: 403, 413, ..., 493, 4003, ...
    expect(screen.getByTestId('game-option-403')).toHaveAccessibleName('NEON-RALLY-403');
    expect(screen.queryByTestId('game-option-0')).toBeNull();
    // Asks only for the first matches, so the test does not depend on how many the list renders;
    // the loop below rules out entries that do not match.
    expect(renderedEntries().map((e) => e.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['NEON-RALLY-403', 'NEON-RALLY-413']),
    );
    for (const entry of renderedEntries()) {
      expect(entry.props.accessibilityLabel).toMatch(/^NEON-RALLY-4/);
    }

    // Mixed case must still match, and among positions 0 to 4999 only one name contains 4133.
    await fireEvent.changeText(filterField()!, 'Neon-Rally-4133');
    expect(renderedEntries()).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('game-option-4133'));
    await settleMenu();
    expect(controller.value).toBe('NEON-RALLY-4133');
    // One call, carrying the entry's value and not its position.
    expect(onChanged.mock.calls).toEqual([['NEON-RALLY-4133']]);

    // Opened again, the menu starts from the whole list.
    await openMenu();
    expect(filterField()).toHaveProp('value', '');
    expect(screen.getByTestId('game-option-0')).toBeOnTheScreen();
  });

  it('says so when nothing matches, and shows entries again when the text does', async () => {
    await render(
      <GameForm controller={new FormFieldController<string>('')} choices={manyGames(15)} />,
    );
    await openMenu();
    await fireEvent.changeText(filterField()!, 'zzz');
    expect(renderedEntries()).toEqual([]);
    expect(screen.getByTestId('game-no-matches')).toHaveTextContent('No matches');

    await fireEvent.changeText(filterField()!, 'game-001');
    expect(screen.queryByTestId('game-no-matches')).toBeNull();
    // Position 13 is missing because the names at positions ending in 3 are rally names.
    expect(renderedEntries().map((e) => e.props.accessibilityLabel)).toEqual([
      'GAME-0010',
      'GAME-0011',
      'GAME-0012',
      'GAME-0014',
    ]);
  });
});

describe('matchingPositions', () => {
  // The labels are given in lower case because matchingPositions lowers only the query. The
  // numbers are positions in the full list, so [0, 2] skips the middle label.
  it.each([
    ['blank text keeps all', ['ab', 'cd'], '  ', [0, 1]],
    ['substring anywhere, any case', ['neon rally', 'star', 'rally x'], 'RALLY', [0, 2]],
    ['no match', ['ab'], 'x', []],
  ])('%s', (_, labels, query, expected) => {
    expect(matchingPositions(labels, query)).toEqual(expected);
  });
});
