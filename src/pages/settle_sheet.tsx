import { type ActivityEntry } from '../activity/activity_entry';
import { clockTime } from '../activity/display_formats';
import { ChoiceSheet } from './choice_sheet';

/**
 * How an entry whose outcome was unknown turned out, as the operator found at the arcade; a
 * settlement made earlier is marked, and choosing again changes it.
 */
export function SettleSheet({
  entry,
  onSettle,
  onCancel,
}: {
  /** The entry asked about; null: the sheet is closed. */
  entry: ActivityEntry | null;
  onSettle: (done: boolean) => void;
  onCancel: () => void;
}) {
  const coin = entry?.kind !== 'switch';
  const title = entry
    ? coin
      ? `The coin credit at ${clockTime(entry.at)}`
      : `The switch to ${entry.game ?? ''} at ${clockTime(entry.at)}`
    : '';
  const choices: [string, boolean][] = [
    [coin ? 'It arrived' : 'It switched', true],
    ["It didn't", false],
  ];
  return (
    <ChoiceSheet
      visible={entry !== null}
      onDismiss={onCancel}
      testID="settle-sheet"
      title={title}
      groupLabel="As found at the arcade"
      choices={choices.map(([label, done]) => ({
        label,
        chosen: entry?.settled?.done === done,
        onPress: () => onSettle(done),
      }))}
    />
  );
}
