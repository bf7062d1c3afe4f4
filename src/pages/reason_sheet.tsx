import { CREDIT_REASONS } from '../activity/activity_entry';
import { clockTime } from '../activity/display_formats';
import { useAppState } from '../app_state_provider';
import { ChangeNotifier, useNotifier } from '../state/change_notifier';
import { showStatusMessage } from '../kobold/status_message';
import { ChoiceSheet } from './choice_sheet';

let asked: string | null = null;
const changes = new ChangeNotifier();

/** Opens the reason sheet for one credited coin of the activity record (null closes it). */
export function askReason(entryId: string | null): void {
  asked = entryId;
  changes.notifyListeners();
}

/**
 * The sheet that notes why a coin was credited. One for the app, above the navigator: the message
 * bar that offers it outlives the screen that credited the coin.
 */
export function ReasonSheetHost() {
  useNotifier(changes);
  const record = useAppState().activity;
  const entry = record.entries.find((e) => e.id === asked);
  const current = entry?.reason;
  return (
    <ChoiceSheet
      visible={asked !== null}
      onDismiss={() => askReason(null)}
      testID="reason-sheet"
      title={entry ? `Reason for the coin credit at ${clockTime(entry.at)}` : 'Reason'}
      groupLabel="Reason"
      choices={CREDIT_REASONS.map((reason) => ({
        label: reason,
        chosen: reason === current,
        onPress: () => {
          if (asked !== null) record.setReason(asked, reason);
          askReason(null);
          // The sheet closes at once: the bar says the pick was kept.
          showStatusMessage(`Reason saved: ${reason}`, { kind: 'success' });
        },
      }))}
    />
  );
}
