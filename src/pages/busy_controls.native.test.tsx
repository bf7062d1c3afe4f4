// A tap on Insert coin, Switch or a switch-back chip turns that control busy without drawing the
// screen around it again (the screens' frame, PageShell, stands in as their render counter), and
// the request goes out only after the busy frame.
import type { ReactNode } from 'react';

import { KoAppState } from '../app_state';
import { AppStateProvider } from '../app_state_provider';
import { act, fireEvent, render, screen, waitFor } from '../../test/render';
import { startState } from '../../test/session_fixture';
import { DashboardScreen } from './dashboarder/dashboard_screen';
import { SwitchGameScreen } from './switch_game/switch_game_screen';

let mockShellRenders = 0;
jest.mock('./page_shell', () => ({
  PageShell: ({ children, outside }: { children: ReactNode; outside?: ReactNode }) => {
    mockShellRenders++;
    return (
      <>
        {outside}
        {children}
      </>
    );
  },
}));

// No navigator around the screens here; their one-press controls need none for this.
jest.mock('../kobold/nav/single_press', () => ({ useSinglePress: (action: () => void) => action }));

// Answers held back until the test lets them go.
const mockPending: (() => void)[] = [];
const mockHeld = <T,>(value: T) =>
  new Promise<T>((resolve) => mockPending.push(() => resolve(value)));

jest.mock('./dashboarder/dashboarder_actions', () => ({
  ...jest.requireActual('./dashboarder/dashboarder_actions'),
  checkSessionOnOpen: jest.fn(async () => ({ kind: 'valid', response: null })),
  insertCoin: jest.fn(() =>
    mockHeld({ kind: 'failed', message: 'Coin credit failed.', status: 500 }),
  ),
}));
jest.mock('./switch_game/switch_game_actions', () => {
  const actual = jest.requireActual('./switch_game/switch_game_actions');
  return {
    ...actual,
    loadGames: jest.fn(async (state: KoAppState) => {
      state.availablegames = ['NEON-RALLY', 'STAR-BLASTER'];
      return { kind: 'loaded', games: state.availablegames, response: null };
    }),
    switchGame: jest.fn(() =>
      mockHeld({ kind: 'switched', game: 'x', message: 'Game switch successful' }),
    ),
  };
});

const dashboardActions = jest.requireMock('./dashboarder/dashboarder_actions');
const switchActions = jest.requireMock('./switch_game/switch_game_actions');

async function mount(ui: ReactNode, state: KoAppState) {
  await render(<AppStateProvider value={state}>{ui}</AppStateProvider>);
  // Whatever the screen does after its first frame has had its turn.
  await act(() => jest.advanceTimersByTimeAsync(50));
}

function busy(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.busy;
}

beforeEach(() => {
  mockShellRenders = 0;
  mockPending.length = 0;
  jest.clearAllMocks();
  // The frame after a tap comes only when the test lets time pass, however long React takes to
  // draw the busy one.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

test.each([
  {
    name: 'Insert coin',
    screenUi: <DashboardScreen />,
    control: 'tile-insert-coin',
    tap: () => fireEvent.press(screen.getByTestId('tile-insert-coin')),
    sent: () => dashboardActions.insertCoin,
  },
  {
    name: 'Switch',
    screenUi: <SwitchGameScreen />,
    control: 'switch-game-button',
    tap: () => fireEvent.press(screen.getByTestId('switch-game-button')),
    sent: () => switchActions.switchGame,
  },
])(
  'a tap on $name re-renders the control, not the screen',
  async ({ screenUi, control, tap, sent }) => {
    const { state } = await startState();
    state.selectedgame = '';
    await mount(screenUi, state);
    const before = mockShellRenders;
    expect(busy(control)).toBe(false);

    await tap();
    expect(busy(control)).toBe(true);
    // The busy frame comes first: nothing has been sent in the tap itself.
    expect(sent()).not.toHaveBeenCalled();
    await waitFor(() => expect(sent()).toHaveBeenCalledTimes(1));

    // A second tap while it waits sends nothing.
    await tap();
    await act(async () => {
      mockPending.splice(0).forEach((go) => go());
    });
    await waitFor(() => expect(busy(control)).toBe(false));
    expect(sent()).toHaveBeenCalledTimes(1);
    expect(mockShellRenders).toBe(before);
  },
);
