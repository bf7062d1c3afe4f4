/*
 * Checks what happens to a coin credit or switch whose outcome stayed unknown: how it is settled,
 * how that changes the day's figures, and how the settlement survives storage and merging. Entries
 * go through begin and complete before settle, because settle leaves an entry alone unless its
 * outcome is unknown. Clocks are plain variables that the tests move forward, so settlement times
 * can be predicted. Two records on one store play two copies of the app, with the store's value
 * handed from one to the other by hand. The last block covers settlement that happens without a
 * settle call, when a later switch succeeds.
 */
import { coin, memory, open, shared } from '../../test/activity_fixture';
import { zone } from '../../test/time_zones';
import {
  coinsCreditedToday,
  coinsWithoutAnswerToday,
  lastSwitch,
  openUnknownsToday,
} from './activity_entry';
import { ActivityRecord } from './activity_record';
import { entryLine, entryText } from './activity_wording';
import { dayTotals } from './day_report';

const UTC = zone('UTC');

describe('settling an unknown outcome', () => {
  const NOW = 2_000_000;

  // Five entries sent at the same instant, one for each case the test needs: a credited coin, two
  // unanswered coins, an unclear switch and a refused coin. The record reads the clock through a
  // closure, so calling tick moves the record's own time on by a minute.
  function withEntries() {
    const store = memory();
    let clock = NOW;
    const record = open(store, () => clock);
    const ids = {
      credited: record.begin(coin),
      lost: record.begin({ ...coin, key: 'k-1' }),
      gateway: record.begin(coin),
      switched: record.begin({ ...coin, kind: 'switch', game: 'G-MAZE' }),
      failed: record.begin(coin),
    };
    record.complete(ids.credited, 'succeeded');
    record.complete(ids.lost, { unknown: 'noAnswer' });
    record.complete(ids.gateway, { unknown: { gateway: 502 } });
    record.complete(ids.switched, { unknown: 'unclear' });
    record.complete(ids.failed, { failed: { refused: 500 } });
    return { store, record, ids, tick: () => (clock += 60_000) };
  }

  it('settles only unknown entries, keeps the unknown, counts it, and stores it', async () => {
    const { store, record, ids, tick } = withEntries();
    // Only the succeeded coin counts as credited. The two without an answer are the lost and
    // gateway coins; the unclear switch is no coin, though it does show up among the open
    // unknowns.
    expect(coinsCreditedToday(record.entries, NOW, UTC)).toBe(1);
    expect(coinsWithoutAnswerToday(record.entries, NOW, UTC)).toBe(2);
    // Oldest first, switches too.
    expect(openUnknownsToday(record.entries, NOW, UTC).map((e) => e.id)).toEqual([
      ids.lost,
      ids.gateway,
      ids.switched,
    ]);
    tick();
    // None of these may change: two have a definite outcome and 'gone' matches no entry, so settle
    // returns before touching the list.
    for (const id of [ids.credited, ids.failed, 'gone']) record.settle(id, false, 'checked');
    record.settle(ids.lost, true, 'checked');
    record.settle(ids.gateway, false, 'askedAgain');
    record.settle(ids.switched, true, 'checked');
    const byId = (r: ActivityRecord) => Object.fromEntries(r.entries.map((e) => [e.id, e]));
    const e = byId(record);
    expect(e[ids.credited].settled).toBeUndefined();
    expect(e[ids.failed].settled).toBeUndefined();
    // The settlement time is the later of the clock and the previous settlement plus one. With no
    // earlier settlement that is max(2_060_000, 1), the minute tick added.
    expect(e[ids.lost]).toMatchObject({
      outcome: { unknown: 'noAnswer' },
      key: 'k-1',
      settled: { done: true, how: 'checked', at: NOW + 60_000 },
    });
    // The lost coin, settled as done, joins the credited one and makes two. The gateway coin was
    // settled as not done, so it leaves the unanswered count without adding to the credited one.
    expect(coinsCreditedToday(record.entries, NOW, UTC)).toBe(2);
    expect(coinsWithoutAnswerToday(record.entries, NOW, UTC)).toBe(0);
    expect(openUnknownsToday(record.entries, NOW, UTC)).toEqual([]);
    expect(lastSwitch(record.entries, 'ARC-001')?.id).toBe(ids.switched);
    // The two failed coins are the refused one and the gateway one settled as not done.
    expect(dayTotals(record.entries)).toBe('2 coins credited, 2 failed; 1 switch');

    // Changed later, the newer word counts.
    tick();
    record.settle(ids.lost, false, 'checked');
    expect(coinsCreditedToday(record.entries, NOW, UTC)).toBe(1);
    // Writes run in the background, so the store is reread only after flush; comparing whole
    // entries then shows that encoding and decoding keep the key and the settlement.
    await record.flush();
    const reread = open(store);
    expect(byId(reread)).toEqual(byId(record));
  });

  // Decoding rejects an unknown "how" and a "done" that is not a boolean, but keeps the entry
  // around them. The 'answered' settlement is well formed and still dropped, because its entry
  // already has a definite outcome.
  it('reads entries stored before settlements existed, and drops a damaged settlement', () => {
    const entry = { id: 'a', at: NOW, operator: 'op', arcade: 'A', kind: 'coin' };
    const record = open(
      memory({
        operator: 'op',
        entries: [
          { ...entry, id: 'old', outcome: { unknown: 'noAnswer' } },
          {
            ...entry,
            id: 'bad-how',
            outcome: { unknown: 'noAnswer' },
            settled: { done: true, how: 'guess', at: NOW },
          },
          {
            ...entry,
            id: 'bad-done',
            outcome: { unknown: 'noAnswer' },
            settled: { done: 'yes', how: 'checked', at: NOW },
          },
          {
            ...entry,
            id: 'answered',
            outcome: 'succeeded',
            settled: { done: false, how: 'checked', at: NOW },
          },
          {
            ...entry,
            id: 'good',
            outcome: { unknown: 'closed' },
            key: 'k',
            settled: { done: false, how: 'askedAgain', at: NOW },
          },
        ],
      }),
    );
    // The ?? null keeps a missing settlement (null) apart from one that says not done (false),
    // which only 'good' has.
    expect(record.entries.map((e) => [e.id, e.settled?.done ?? null, e.key ?? null])).toEqual([
      ['old', null, null],
      ['bad-how', null, null],
      ['bad-done', null, null],
      ['answered', null, null],
      ['good', false, 'k'],
    ]);
    expect(entryLine(record.entries[4], UTC)).toMatch(
      / Coin credit not done \(confirmed when asked again\)$/,
    );
  });

  it('merges across copies: the newer settlement wins, and survives a late answer', async () => {
    const store = shared();
    let clock = NOW;
    const a = open(store, () => clock);
    const b = new ActivityRecord({ now: () => clock, shared: true });
    b.readFrom(store);
    const id = a.begin(coin);
    a.complete(id, { unknown: 'noAnswer' });
    // Without this flush the store might not yet hold the unknown outcome that b is about to
    // merge.
    await a.flush();
    b.mergeFromOtherTab(store.value());
    clock += 1_000;
    b.settle(id, true, 'checked');
    await b.flush();
    a.mergeFromOtherTab(store.value());
    expect(a.entries[0].settled).toMatchObject({ done: true, how: 'checked' });
    // a changes it later; b holds its older word until it hears a.
    clock += 1_000;
    // Settled at 2_002_000 against b's 2_001_000, so the merge takes a's word although b said the
    // opposite.
    a.settle(id, false, 'checked');
    await a.flush();
    b.mergeFromOtherTab(store.value());
    expect(b.entries[0].settled?.done).toBe(false);
    await b.flush();
    // Read back after b's flush, to show that b did not put its older "done" back into storage.
    expect(open(store).entries[0].settled?.done).toBe(false);

    // Another copy gave an entry up (the app closed) and it was settled there; the answer the
    // sending copy got meanwhile says more of the outcome, and the settlement stays.
    const late = a.begin(coin);
    // Copied from the newest entry before a completes it, so both versions share one id and differ
    // in outcome. The merge has to take the outcome from a and the settlement from this copy.
    const elsewhere = [
      {
        ...a.entries[0],
        outcome: { unknown: 'closed' as const },
        settled: { done: true, how: 'checked' as const, at: clock },
      },
    ];
    a.complete(late, { unknown: 'noAnswer' });
    a.mergeFromOtherTab({ operator: 'op', entries: elsewhere });
    expect(a.entries.find((e) => e.id === late)).toMatchObject({
      outcome: { unknown: 'noAnswer' },
      settled: { done: true },
    });
  });
});

describe('a later switch', () => {
  const sw = (arcade: string, game: string) =>
    ({ operator: 'op', arcade, kind: 'switch', game }) as const;

  it.each<[string, 'succeeded' | { unknown: 'noAnswer' } | { failed: { refused: 500 } }, boolean]>([
    ['that went through settles the older open one', 'succeeded', true],
    ['that failed leaves it open', { failed: { refused: 500 } }, false],
    ['without an answer leaves it open', { unknown: 'noAnswer' }, false],
  ])('%s', (_, later, settles) => {
    let clock = 5_000_000;
    // Reading the clock moves it on by a second, so later entries get later times and their order
    // is never a tie.
    const record = open(memory(), () => (clock += 1000));
    const older = record.begin(sw('ARC-001', 'TURBO-TENNIS'));
    record.complete(older, { unknown: { gateway: 504 } });
    // Another arcade's open switch is none of this one's business.
    const elsewhere = record.begin(sw('ARC-002', 'NEON-RALLY'));
    record.complete(elsewhere, { unknown: 'noAnswer' });
    const newer = record.begin(sw('ARC-001', 'PIXEL-KONG'));
    // The two earlier switches were completed and are no longer waited for, even though their
    // outcomes are unknown.
    expect(record.outstanding?.id).toBe(newer);
    record.complete(newer, later);
    expect(record.outstanding).toBeNull();

    const byId = (id: string) => record.entries.find((e) => e.id === id)!;
    // A switch that went through settles the older one within complete itself; no settle call is
    // made here.
    expect(byId(older).settled?.how ?? null).toBe(settles ? 'laterSwitch' : null);
    expect(byId(elsewhere).settled).toBeUndefined();
    if (settles) {
      expect(entryText(byId(older))).toBe(
        'Switch to TURBO-TENNIS: status 504 from a gateway, may have switched (a later switch went through)',
      );
      // Neither done nor failed: the day counts it as neither.
      expect(dayTotals(record.entries)).toContain('1 switch');
      expect(dayTotals(record.entries)).not.toContain('failed');
      expect(lastSwitch(record.entries, 'ARC-001')?.game).toBe('PIXEL-KONG');
    }
  });
});
