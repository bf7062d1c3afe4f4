import { fireEvent, render, screen } from '../../test/render';
import {
  GameForm,
  manyGames,
  openMenu,
  renderedEntries,
  settleMenu,
  shown,
} from '../../test/drop_down_form';
import { FormFieldController } from './form_field_controller';
import { menuListHeight } from './drop_down_list';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KoboldDropDown with a long list', () => {
  it('renders only a window of 5,000 entries and picks one scrolled to at the end', async () => {
    const games = manyGames(5000);
    const controller = new FormFieldController<string>('');
    await render(<GameForm controller={controller} choices={games} />);
    await openMenu();
    expect(screen.getByTestId('game-option-0')).toHaveAccessibleName('GAME-0000');
    expect(renderedEntries().length).toBeGreaterThan(0);
    expect(renderedEntries().length).toBeLessThan(50);
    expect(screen.queryByTestId('game-option-4999')).toBeNull();

    // The list learns its viewport and content size, then is scrolled to its end.
    const list = screen.getByTestId('game-list');
    const viewport = { width: 275, height: 336 };
    const content = { width: 275, height: 5000 * 48 };
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    await fireEvent(list, 'contentSizeChange', content.width, content.height);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: content.height - viewport.height },
        contentSize: content,
        layoutMeasurement: viewport,
      },
    });
    expect(renderedEntries().length).toBeLessThan(50);
    await fireEvent.press(screen.getByTestId('game-option-4999'));
    await settleMenu();
    expect(controller.value).toBe('GAME-4999');
    expect(shown()).toHaveTextContent('GAME-4999');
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
