import { memo, useCallback, useState } from 'react';

import { type ActivityEntry, unansweredCredit } from '../../activity/activity_entry';
import { useAppState } from '../../app_state_provider';
import { announce } from '../../kobold/a11y/announce';
import { BusyOverlay } from '../../kobold/busy_overlay';
import { BusyRun, useRunSince, useWaitSeconds } from '../../kobold/busy_run';
import { feelOutcome } from '../../kobold/platform/haptics';
import { showStatusMessage } from '../../kobold/status_message';
import { PhoneLock } from '../../lock/phone_lock';
import { connectivity, WHILE_OFFLINE } from '../../network/connectivity';
import {
  messageKind,
  toldAs,
  WAIT_LIMIT_S,
  WAIT_WORDS_FROM_MS,
  waitWords,
} from '../action_outcome';
import { passCoinLock } from '../lock_gate';
import { askReason } from '../reason_sheet';
import { insertCoin, STILL_CREDITING } from './dashboarder_actions';
import { Tile } from './dashboard_tile';

/**
 * The Insert coin tile, with the credit's busy state its own: a tap re-renders this tile only,
 * and the credit goes out after the busy frame is on screen. A credit whose outcome is still
 * unknown goes to `onDoubt` first, with the credit to send once the operator confirms.
 */
export const InsertCoinTile = memo(function InsertCoinTile({
  onDoubt,
  dimmed,
}: {
  onDoubt: (doubt: ActivityEntry, credit: () => void) => void;
  dimmed?: boolean;
}) {
  const appState = useAppState();
  const [run] = useState(() => new BusyRun());
  const since = useRunSince(run);
  const seconds = useWaitSeconds(since, WAIT_WORDS_FROM_MS, WAIT_LIMIT_S);

  const send = useCallback(() => {
    const sent = run.run(async () => {
      if (!connectivity.offline) announce('Crediting a coin');
      const sender = { operator: appState.username, arcade: appState.arcade };
      const outcome = await insertCoin(appState);
      // Shown even when the dashboard has gone: the operator must learn how the credit went.
      // Another arcade shown by now: it is told with its arcade (its entry stays in its own
      // record); an account no longer saved here is told nothing.
      if (outcome.kind === 'stale') {
        const told = toldAs(appState, outcome.sender, outcome.message);
        if (told !== null) showStatusMessage(told, { kind: messageKind(outcome.shownAs) });
        return;
      }
      const told = toldAs(appState, sender, outcome.message);
      if (told === null) return;
      feelOutcome(outcome.kind === 'credited');
      showStatusMessage(told, {
        kind: messageKind(outcome.kind),
        whileHolds: outcome.kind === 'offline' ? WHILE_OFFLINE : undefined,
        action:
          outcome.kind === 'credited'
            ? { label: 'Add reason', onPress: () => askReason(outcome.entry), durationMs: 10_000 }
            : undefined,
      });
    });
    // A tap while the last credit waits sends nothing, and says so.
    if (!sent) showStatusMessage(STILL_CREDITING);
  }, [appState, run]);

  // Where every coin credit asks for the device's lock, it is sent only once the lock is given.
  // Offline the credit itself says that nothing was sent, with no prompt first.
  const credit = useCallback(() => {
    // Without a prompt the busy frame comes at once, in the tap itself.
    if (connectivity.offline || !PhoneLock.instance.guardsCoins) {
      send();
      return;
    }
    void passCoinLock(appState.arcade).then((passed) => {
      if (passed) send();
    });
  }, [appState, send]);

  const tap = useCallback(() => {
    if (run.busy) {
      showStatusMessage(STILL_CREDITING);
      return;
    }
    // Offline, the credit itself says that nothing was sent: there is no second coin to ask about.
    const doubt = connectivity.offline
      ? null
      : unansweredCredit(appState.activity.entriesFor(appState.username), Date.now());
    if (doubt) onDoubt(doubt, credit);
    else credit();
  }, [appState, credit, onDoubt, run]);

  const busy = since !== null;
  return (
    <Tile
      label="Insert coin"
      testID="tile-insert-coin"
      image={require('../../../assets/images/inserrt_coins.png')}
      onPress={tap}
      busy={busy}
      dimmed={dimmed}
      cover={
        busy ? (
          <BusyOverlay
            borderRadius={10}
            // Near opaque once words show, so that they read on their own and the picture's own
            // label does not show through them.
            tint={seconds === null ? 'rgba(26, 13, 46, 0.55)' : 'rgba(26, 13, 46, 0.95)'}
            size="large"
            words={seconds === null ? null : waitWords(seconds)}
            testID="tile-insert-coin-busy"
          />
        ) : null
      }
    />
  );
});
