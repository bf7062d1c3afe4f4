/*
 * Checks the notice against a real activity record: the text it asks, the buttons it offers and
 * what a press writes back into the entry. Each test builds its entries with `stateWith` while the
 * clock stands still, renders `UnknownNotice` under that state, presses buttons and then reads
 * both the screen and `state.activity.entries`. The entries must be back-dated before the render,
 * since the notice picks the oldest open one and works out from its time whether it may be sent
 * again. The mocked `showStatusMessage`, the `settings` object and the spied backend are shared
 * between tests, so a test that touches one of them puts it back itself.
 */
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { SIGNED_IN, startState } from '../../../test/session_fixture';
import { clockTime } from '../../activity/display_formats';
import { AppStateProvider } from '../../app_state_provider';
import { arcadeBackend } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { settings } from '../../config';
import { showStatusMessage } from '../../kobold/status_message';
import { ASKED_AGAIN_UNKNOWN } from './unknown_actions';
import { UnknownNotice } from './unknown_notice';

// Just the message call is replaced; the module's other exports stay real for the components that
// import them.
jest.mock('../../kobold/status_message', () => ({
  ...jest.requireActual('../../kobold/status_message'),
  showStatusMessage: jest.fn(),
}));

/**
 * Entries are begun in the order given, under the signed-in operator and arcade, so the notice
 * counts them as this session's own. A switch carries a game and a coin carries the key 'k', which
 * the sending test expects to see again in the request.
 */
async function stateWith(entries: { kind: 'coin' | 'switch'; minutesAgo: number }[]) {
  const { state } = await startState();
  for (const { kind, minutesAgo } of entries) {
    const id = state.activity.begin({
      operator: SIGNED_IN.username,
      arcade: SIGNED_IN.arcade,
      kind,
      ...(kind === 'switch' ? { game: 'G-MAZE' } : { key: 'k' }),
    });
    // Completed as unknown and not settled, which is the state the notice looks for.
    state.activity.complete(id, { unknown: 'noAnswer' });
    // Back-dated, so the notice has an order to keep.
    const entry = state.activity.entries.find((e) => e.id === id)!;
    // Written into the record's own entry, before anything renders. Fractions work too: 59 + 10 /
    // 60 puts the entry 59 minutes 10 seconds back.
    Object.assign(entry, { at: Date.now() - minutesAgo * 60_000 });
  }
  return state;
}

// The notice names today's unknowns: the clock stands at midday, so the back-dated entries are
// today's whatever the hour the tests run at (only the date is faked, timers run as they do).
const MIDDAY = new Date(2027, 0, 4, 12).getTime();
beforeEach(() => {
  // With `setTimeout` left real the faked date does not move by itself, so an entry one minute old
  // stays at 11:59 however long the test takes, while `waitFor` can still poll.
  jest.useFakeTimers({
    now: MIDDAY,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => jest.useRealTimers());

/**
 * The query forms give an empty list or null where nothing matches, so the tests can assert that a
 * button is absent.
 */
const buttons = () => screen.queryAllByRole('button');
const label = (text: string) => screen.queryByText(text);

describe('the unknown notice', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('with the setting %s, offers "Ask again safely": %s', async (_, on) => {
    // `settings` is one object for the whole module, so the old value goes back in `finally`, even
    // when an expectation fails.
    const was = settings.webhookIdempotencyKey;
    settings.webhookIdempotencyKey = on;
    try {
      const state = await stateWith([{ kind: 'coin', minutesAgo: 1 }]);
      await render(
        <AppStateProvider value={state}>
          <UnknownNotice />
        </AppStateProvider>,
      );
      // The expected time goes through the same `clockTime` as the notice, so the check does not
      // depend on the time zone of the machine.
      const at = clockTime(state.activity.entries[0].at);
      expect(screen.getByTestId('unknown-notice-text')).toHaveTextContent(
        `No answer for the coin credit at ${at}. Check the arcade, then tell the app:`,
      );
      expect(label('It arrived')).not.toBeNull();
      expect(label("It didn't")).not.toBeNull();
      expect(label('Ask again safely') !== null).toBe(on);
      expect(buttons()).toHaveLength(on ? 3 : 2);
    } finally {
      settings.webhookIdempotencyKey = was;
    }
  });

  it('offers "Ask again safely" only while the webhook keeps the key, and hides it then', async () => {
    // Replaces the timers set up by `beforeEach`: here `setTimeout` must be faked as well, because
    // the button disappears through a timeout that the test has to advance.
    jest.useFakeTimers({ now: MIDDAY, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // 60 minutes less 30 s for the request to get there: 20 s are left on the newer one.
      const state = await stateWith([
        { kind: 'coin', minutesAgo: 61 },
        { kind: 'coin', minutesAgo: 59 + 10 / 60 },
      ]);
      await render(
        <AppStateProvider value={state}>
          <UnknownNotice />
        </AppStateProvider>,
      );
      // The entry of 61 minutes is the older, so it comes first, and it is past its time: just the
      // two buttons for settling by hand remain.
      expect(label('Ask again safely')).toBeNull();
      expect(buttons()).toHaveLength(2);
      await fireEvent.press(screen.getByText("It didn't"));
      // Pressed by its test id, because the dialog's confirm button has the same "It didn't" label
      // as the notice's own button.
      await fireEvent.press(screen.getByTestId('settle-coin-confirm'));
      expect(label('Ask again safely')).not.toBeNull();
      // Moves the date and the timers together. The entry is then 59 minutes 31 seconds old, one
      // second past its limit, and the timeout has made the notice render again; without that
      // render the button would stay on screen.
      await act(() => jest.advanceTimersByTime(21_000));
      expect(label('Ask again safely')).toBeNull();
      expect(label('It arrived')).not.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The last column is the `done` expected in the entry, and undefined means the entry must stay
  // open. A 200 is not enough by itself: with `ok: false` it settles the credit as not done, and
  // as a web page it settles nothing.
  it.each<[string, ApiCallResponse, boolean | undefined]>([
    ['a 200', new ApiCallResponse({ ok: true, coins: 4 }, 200), true],
    ['a 200 saying ok false', new ApiCallResponse({ ok: false }, 200), false],
    ['a 409', new ApiCallResponse({ error: 'in progress' }, 409), undefined],
    ['a 500', new ApiCallResponse(null, 500), undefined],
    ['a web page', new ApiCallResponse(null, 200, 'text/html'), undefined],
  ])(
    '"Ask again safely" answered with %s: only a 2xx of the webhook settles it',
    async (_, response, done) => {
      const state = await stateWith([{ kind: 'coin', minutesAgo: 2 }]);
      // Spied on the shared backend object, so the answer comes from the table row and no request
      // leaves the test.
      const sent = jest.spyOn(arcadeBackend, 'insertCoin').mockResolvedValue(response);
      try {
        await render(
          <AppStateProvider value={state}>
            <UnknownNotice />
          </AppStateProvider>,
        );
        await fireEvent.press(screen.getByText('Ask again safely'));
        // The request must carry the entry's own key, not a fresh one. The press does not wait for
        // the sending to end, hence the `waitFor` here and below.
        await waitFor(() => expect(sent).toHaveBeenCalledWith(SIGNED_IN.arcade, 'k'));
        if (done === undefined) {
          // The message is awaited first because it marks the answer as handled. Checked earlier,
          // "still open" would hold simply because nothing had happened yet.
          await waitFor(() =>
            expect(showStatusMessage).toHaveBeenCalledWith(ASKED_AGAIN_UNKNOWN, {
              kind: 'unknown',
            }),
          );
          expect(screen.queryByTestId('unknown-notice')).not.toBeNull();
          expect(state.activity.entries[0].settled).toBeUndefined();
        } else {
          await waitFor(() => expect(screen.queryByTestId('unknown-notice')).toBeNull());
          expect(state.activity.entries[0].settled).toMatchObject({ done, how: 'askedAgain' });
        }
      } finally {
        sent.mockRestore();
        // Several rows expect the same message, so a call left over from the 409 row would satisfy
        // the 500 row before its answer arrived.
        jest.mocked(showStatusMessage).mockClear();
      }
    },
  );

  it('shows the oldest first with "1 of N", and the next once one is settled', async () => {
    const state = await stateWith([
      { kind: 'switch', minutesAgo: 5 },
      { kind: 'coin', minutesAgo: 1 },
    ]);
    await render(
      <AppStateProvider value={state}>
        <UnknownNotice />
      </AppStateProvider>,
    );
    // Anchored at the start, so it also shows that no arcade name is put in front when the entry
    // belongs to the one arcade in use.
    expect(screen.getByTestId('unknown-notice-text')).toHaveTextContent(
      /^No answer for the switch to G-MAZE at .+\. Look at the arcade's screen, then tell the app:$/,
    );
    expect(screen.getByTestId('unknown-notice-count')).toHaveTextContent('1 of 2');
    expect(label('Switch again')).not.toBeNull();
    // A switch is settled by this single press, without a dialog. One entry is then left, so the
    // count goes away.
    await fireEvent.press(screen.getByText('It switched'));
    expect(screen.getByTestId('unknown-notice-text')).toHaveTextContent(/coin credit/);
    expect(screen.queryByTestId('unknown-notice-count')).toBeNull();
    // A coin is asked about once more before it is settled by hand.
    await fireEvent.press(screen.getByText("It didn't"));
    // The record lists the newest first, so index 0 is the coin, although the notice showed the
    // switch before it.
    expect(state.activity.entries[0].settled).toBeUndefined();
    await fireEvent.press(screen.getByTestId('settle-coin-confirm'));
    expect(screen.queryByTestId('unknown-notice')).toBeNull();
    // Coin first, then switch: "It didn't" gave false and "It switched" gave true.
    expect(state.activity.entries.map((e) => e.settled?.done)).toEqual([false, true]);
  });
});
