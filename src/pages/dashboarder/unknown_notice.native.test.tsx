import { fireEvent, render, screen } from '../../../test/render';
import { SIGNED_IN, startState } from '../../../test/session_fixture';
import { clockTime } from '../../activity/activity_wording';
import { AppStateProvider } from '../../app_state_provider';
import { settings } from '../../config';
import { UnknownNotice } from './unknown_notice';

async function stateWith(entries: { kind: 'coin' | 'switch'; minutesAgo: number }[]) {
  const { state } = await startState();
  for (const { kind, minutesAgo } of entries) {
    const id = state.activity.begin({
      operator: SIGNED_IN.username,
      arcade: SIGNED_IN.arcade,
      kind,
      ...(kind === 'switch' ? { game: 'G-MAZE' } : { key: 'k' }),
    });
    state.activity.complete(id, { unknown: 'noAnswer' });
    // Back-dated, so the notice has an order to keep.
    const entry = state.activity.entries.find((e) => e.id === id)!;
    Object.assign(entry, { at: Date.now() - minutesAgo * 60_000 });
  }
  return state;
}

const buttons = () => screen.queryAllByRole('button');
const label = (text: string) => screen.queryByText(text);

describe('the unknown notice', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('with the setting %s, offers "Ask again safely": %s', async (_, on) => {
    const was = settings.webhookIdempotencyKey;
    settings.webhookIdempotencyKey = on;
    try {
      const state = await stateWith([{ kind: 'coin', minutesAgo: 1 }]);
      render(
        <AppStateProvider value={state}>
          <UnknownNotice />
        </AppStateProvider>,
      );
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

  it('shows the oldest first with "1 of N", and the next once one is settled', async () => {
    const state = await stateWith([
      { kind: 'switch', minutesAgo: 5 },
      { kind: 'coin', minutesAgo: 1 },
    ]);
    render(
      <AppStateProvider value={state}>
        <UnknownNotice />
      </AppStateProvider>,
    );
    expect(screen.getByTestId('unknown-notice-text')).toHaveTextContent(
      /^No answer for the switch to G-MAZE at .+\. Look at the arcade's screen, then tell the app:$/,
    );
    expect(screen.getByTestId('unknown-notice-count')).toHaveTextContent('1 of 2');
    expect(label('Switch again')).not.toBeNull();
    fireEvent.press(screen.getByText('It switched'));
    expect(screen.getByTestId('unknown-notice-text')).toHaveTextContent(/coin credit/);
    expect(screen.queryByTestId('unknown-notice-count')).toBeNull();
    // A coin is asked about once more before it is settled by hand.
    fireEvent.press(screen.getByText("It didn't"));
    expect(state.activity.entries[0].settled).toBeUndefined();
    fireEvent.press(screen.getByTestId('settle-coin-confirm'));
    expect(screen.queryByTestId('unknown-notice')).toBeNull();
    expect(state.activity.entries.map((e) => e.settled?.done)).toEqual([false, true]);
  });
});
