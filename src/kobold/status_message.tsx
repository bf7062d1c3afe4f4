import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, Portal, Snackbar, Text } from 'react-native-paper';

import { announce } from './a11y/announce';
import { ChangeNotifier, useNotifier } from '../state/change_notifier';
import { readableOn } from './a11y/contrast';
import { fontStyle, useKoboldTheme } from './kobold_theme';
import { MIN_TOUCH_TARGET } from './a11y/touch';

export const STATUS_MESSAGE_MS = 4000;
/** Space between the bar and the window's lower edge. */
const BAR_MARGIN = 16;
/** Space kept free between a page's visible part and the bar above it. */
const BAR_GAP = 8;

/** A control on the message bar, such as "Retry". */
export interface StatusAction {
  label: string;
  onPress: () => void;
  /** How long the bar stays with the control; twice a plain message's time unless given. */
  durationMs?: number;
}

/**
 * What a message reports: a thing done, a thing that failed, a thing whose outcome nobody knows
 * yet (no answer came), or none of these (a plain notice).
 */
export type StatusKind = 'success' | 'failure' | 'unknown' | 'info';

/** A state that a message names: the message goes as soon as `holds()` turns false. */
export interface StatusCondition {
  notifier: ChangeNotifier;
  holds: () => boolean;
}

export interface StatusOptions {
  kind?: StatusKind;
  action?: StatusAction;
  /** The message names this state: it leaves the screen once the state has ended. */
  whileHolds?: StatusCondition;
}

interface Message {
  id: number;
  text: string;
  kind: StatusKind;
  action?: StatusAction;
}

/**
 * The sign each kind carries, and the word a screen reader says before the text. The bar is the
 * same turquoise for every kind, so the sign's disc carries the kind: each stands out 3:1 and more
 * against the bar, and its glyph 6:1 and more against the disc.
 */
const SIGNS = {
  success: { icon: 'check-bold', disc: '#14181B', glyph: '#FFFFFF', spoken: 'Done' },
  failure: { icon: 'exclamation-thick', disc: '#A4161A', glyph: '#FFFFFF', spoken: 'Problem' },
  unknown: { icon: 'clock-outline', disc: '#8A5300', glyph: '#FFFFFF', spoken: 'Outcome unknown' },
} as const;

/** The sign's disc, and the glyph on it: big enough to tell the kind at arm's length. */
export const SIGN_DISC = 40;
const SIGN_GLYPH = 28;

/**
 * A message's own first phrase, up to and with its first colon or full stop, and the rest. A
 * stop inside a word or a number ("1.5") ends nothing; a message without a stop is all lead.
 */
export function leadPhrase(text: string): { lead: string; rest: string } {
  const end = /[:.](?=\s|$)/.exec(text);
  if (!end) return { lead: text, rest: '' };
  const cut = end.index + 1;
  return { lead: text.slice(0, cut), rest: text.slice(cut) };
}

/** What a screen reader says for a message: its kind first, so success and failure differ. */
export function spokenMessage(text: string, kind: StatusKind): string {
  return kind === 'info' ? text : `${SIGNS[kind].spoken}: ${text}`;
}

let current: Message | null = null;
let nextId = 1;
// Height of the bar as last drawn, so pages can end above it.
let barHeight = 0;
const changes = new ChangeNotifier();

// The watch on the state the message on screen names, if any.
let stopWatching: (() => void) | null = null;

function publish(message: Message | null, condition?: StatusCondition): void {
  stopWatching?.();
  stopWatching = null;
  current = message;
  if (message && condition) {
    stopWatching = condition.notifier.addListener(() => {
      if (!condition.holds()) hideStatusMessage(message.id);
    });
  }
  changes.notifyListeners();
}

function measured(height: number): void {
  if (height === barHeight) return;
  barHeight = height;
  changes.notifyListeners();
}

/**
 * Shows a message at the bottom of the app for four seconds. It belongs to the app, not to the
 * screen that shows it, so it stays visible when that screen is replaced. A newer message takes
 * the place of the one on screen. The second argument is the options, or (as before) a control.
 */
export function showStatusMessage(
  text: string,
  options: StatusOptions | StatusAction = {},
): number {
  const {
    kind = 'info',
    action,
    whileHolds,
  } = 'label' in options ? { action: options, whileHolds: undefined } : options;
  const id = nextId++;
  publish({ id, text, kind, action }, whileHolds);
  announce(spokenMessage(text, kind));
  return id;
}

/**
 * Takes the message `id` (as `showStatusMessage` gave it) off the screen at once, when it is still
 * the one shown: what it said is no longer true. A newer message stays.
 */
export function hideStatusMessage(id: number): void {
  if (current?.id === id) publish(null);
}

/** A bar of three lines of text, the most the app's messages take at 320 wide. */
const USUAL_BAR_HEIGHT = 88;

/**
 * How far up from the window's lower edge a page ends its scrolling part while a message shows,
 * so that no control of it is under the bar; 0 while none shows, so the page has the whole
 * height. Until the bar has been measured, a bar of three lines is assumed.
 */
export function useStatusMessageRoom(): number {
  useNotifier(changes);
  const insets = useSafeAreaInsets();
  if (current === null) return 0;
  const bar = barHeight > 0 ? barHeight : USUAL_BAR_HEIGHT;
  return bar + BAR_MARGIN + insets.bottom + BAR_GAP;
}

/** The one message area; rendered once, above the navigator. */
export function StatusMessageHost() {
  useNotifier(changes);
  const message = current;
  const theme = useKoboldTheme();
  // The bar's turquoise is light in both palettes: its text takes whichever of the palette's
  // colours reads best on it (dark text in the dark palette too).
  const ink = readableOn(theme.secondary, [
    theme.primaryText,
    theme.secondaryText,
    theme.primaryBackground,
    theme.secondaryBackground,
  ]);
  const sign = message && message.kind !== 'info' ? SIGNS[message.kind] : null;
  const { lead, rest } = leadPhrase(message?.text ?? '');
  return (
    <Portal>
      <Snackbar
        key={message?.id ?? 0}
        visible={message !== null}
        // A message that offers a control stays long enough to reach it.
        duration={
          message?.action ? (message.action.durationMs ?? STATUS_MESSAGE_MS * 2) : STATUS_MESSAGE_MS
        }
        onDismiss={() => {
          if (current?.id === message?.id) publish(null);
        }}
        style={[styles.bar, { backgroundColor: theme.secondary }]}
        onLayout={(event: LayoutChangeEvent) => measured(event.nativeEvent.layout.height)}
        action={
          message?.action
            ? {
                label: message.action.label,
                onPress: message.action.onPress,
                textColor: ink,
                testID: 'status-message-action',
                contentStyle: { minHeight: MIN_TOUCH_TARGET },
                labelStyle: { ...theme.titleMedium, fontSize: 14, color: ink },
              }
            : undefined
        }
      >
        <View style={styles.row} testID="status-message-row">
          {sign ? (
            <View
              role="img"
              aria-label={sign.spoken}
              accessibilityLabel={sign.spoken}
              testID={`status-message-sign-${message!.kind}`}
              style={[styles.disc, { backgroundColor: sign.disc }]}
            >
              <Icon source={sign.icon} size={SIGN_GLYPH} color={sign.glyph} />
            </View>
          ) : null}
          <Text
            // Read out through the app's announcer, so not a live region of its own.
            style={[theme.bodyMedium, styles.text, { color: ink }]}
            // On the text: the MD2 surface under the bar drops its testID.
            testID="status-message"
          >
            <Text style={[LEAD_STYLE, { color: ink }]} testID="status-message-lead">
              {lead}
            </Text>
            {rest}
          </Text>
        </View>
      </Snackbar>
    </Portal>
  );
}

// The bold lead in the semi-bold face the app already ships (Inter has only its regular here).
const LEAD_STYLE = fontStyle('InterTight', { fontSize: 14, fontWeight: 600 });

const styles = StyleSheet.create({
  bar: { marginBottom: BAR_MARGIN },
  disc: {
    width: SIGN_DISC,
    height: SIGN_DISC,
    borderRadius: SIGN_DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flexShrink: 1 },
});
