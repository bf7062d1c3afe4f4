import { ChangeNotifier } from '../state/change_notifier';

export const OFFLINE_BANNER = 'You are offline. Coins and game switches need a connection.';
export const OFFLINE_NOTHING_SENT = 'You are offline. Nothing was sent.';
export const OFFLINE_STILL_SIGNED_IN = 'You are offline. You are still signed in.';
export const GAMES_OFFLINE = 'You are offline. The game list needs a connection.';

/**
 * Whether the platform says the device is offline. Only a definite "not connected" counts: an
 * unknown state lets requests go out and fail on their own.
 */
class Connectivity extends ChangeNotifier {
  private _offline = false;

  get offline(): boolean {
    return this._offline;
  }

  set offline(value: boolean) {
    if (value === this._offline) return;
    this._offline = value;
    this.notifyListeners();
  }
}

export const connectivity = new Connectivity();

/** For a message that says the device is offline: it holds only as long as that does. */
export const WHILE_OFFLINE = {
  notifier: connectivity,
  holds: () => connectivity.offline,
};
