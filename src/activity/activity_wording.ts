import type { ActionFailure } from '../backend/api_requests/call_outcome';
import type {
  ActivityEntry,
  ActivityFailure,
  ActivityKind,
  ActivityUnknown,
  Settlement,
} from './activity_entry';
import { clockTime } from './display_formats';
import { deviceZone, type ZoneOffset } from './local_day';

/** "Today: 3 coins credited", with ", 1 without an answer" while credits wait to be settled. */
export function todayLine(count: number, withoutAnswer = 0): string {
  const credited =
    count === 0
      ? 'Today: no coins credited'
      : `Today: ${count} ${count === 1 ? 'coin' : 'coins'} credited`;
  return withoutAnswer > 0 ? `${credited}, ${withoutAnswer} without an answer` : credited;
}

/**
 * Why the arcade backend did not do an action, in the words the message bar uses:
 * "the arcade backend had a problem (error 500)".
 */
export function failureCause(failure: ActionFailure): string {
  if (failure === 'unexpected') return 'the arcade backend answered that it was not done';
  const status = failure.refused;
  if (status >= 500 && status <= 599) return `the arcade backend had a problem (error ${status})`;
  if (status >= 400 && status <= 499) return `the arcade backend refused it (code ${status})`;
  return 'the arcade backend gave an unexpected answer';
}

export function failureText(failure: ActivityFailure): string {
  if (failure === 'noAnswer') return 'no answer';
  return failureCause(failure);
}

/** Why the outcome is not known, and what may have happened: "no answer, may have switched". */
export function unknownText(unknown: ActivityUnknown, kind: ActivityKind): string {
  const may = kind === 'coin' ? 'may have been credited' : 'may have switched';
  if (unknown === 'closed') return 'no answer recorded (the app closed while waiting)';
  if (unknown === 'noAnswer') return `no answer, ${may}`;
  if (unknown === 'unclear') return `unclear answer, ${may}`;
  return `status ${unknown.gateway} from a gateway, ${may}`;
}

/** How an unknown was settled: "checked at the arcade, 1:12 AM", "confirmed when asked again". */
function settledText(settled: Settlement, kind: ActivityKind, zone: ZoneOffset): string {
  if (settled.how === 'checked') return `checked at the arcade, ${clockTime(settled.at, zone)}`;
  return kind === 'coin' ? 'confirmed when asked again' : 'confirmed when switched again';
}

/** What happened, without the time: "Coin credited", "Switch to G-MAZE failed: no answer". */
export function entryText(entry: ActivityEntry, zone: ZoneOffset = deviceZone): string {
  const game = entry.game ?? '';
  const { outcome, settled } = entry;
  const coin = entry.kind === 'coin';
  if (settled?.how === 'laterSwitch' && typeof outcome === 'object' && 'unknown' in outcome) {
    // Whether it went through no longer matters: the arcade runs what the later switch chose.
    return `Switch to ${game}: ${unknownText(outcome.unknown, entry.kind)} (a later switch went through)`;
  }
  if (settled && typeof outcome === 'object' && 'unknown' in outcome) {
    // The settlement is what is known now; how it became known stays on the line.
    const how = settledText(settled, entry.kind, zone);
    if (settled.done) return coin ? `Coin credited (${how})` : `Switched to ${game} (${how})`;
    return coin ? `Coin credit not done (${how})` : `Switch to ${game} not done (${how})`;
  }
  if (outcome === 'pending') return coin ? 'Coin credit pending' : `Switch to ${game} pending`;
  if (outcome === 'succeeded') {
    if (!coin) return `Switched to ${game}`;
    return entry.reason ? `Coin credited: ${entry.reason}` : 'Coin credited';
  }
  const action = coin ? 'Coin credit' : `Switch to ${game}`;
  if ('unknown' in outcome) return `${action}: ${unknownText(outcome.unknown, entry.kind)}`;
  return `${action} failed: ${failureText(outcome.failed)}`;
}

/** One line of the record: "14:02 Coin credited". */
export function entryLine(entry: ActivityEntry, zone: ZoneOffset = deviceZone): string {
  return `${clockTime(entry.at, zone)} ${entryText(entry, zone)}`;
}

export function lastSwitchLine(entry: ActivityEntry, zone: ZoneOffset = deviceZone): string {
  return `Last switched from this device: ${entry.game ?? ''} at ${clockTime(entry.at, zone)}`;
}

/** The last switch, when nobody knows whether it went through. */
export function unknownLastSwitchLine(entry: ActivityEntry, zone: ZoneOffset = deviceZone): string {
  return `Last switch unknown: ${entry.game ?? ''} at ${clockTime(entry.at, zone)}, no answer`;
}
