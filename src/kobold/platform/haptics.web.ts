/** The web has no haptics the app uses: nothing of the module ships there. */
export function feelOutcome(_done: boolean): void {}
