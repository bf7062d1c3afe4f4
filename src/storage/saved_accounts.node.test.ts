import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  accountLabel,
  decodeAccounts,
  decodeSessions,
  encodeAccounts,
  encodeSessions,
  hasRoomFor,
  MAX_ACCOUNTS,
  newAccountId,
  type SavedAccount,
  saveAccount,
} from './saved_accounts';

/**
 * `A` and `B` differ in id, user name and arcade, so neither counts as a repeat of the other. The
 * empty address in `B` is valid, while an empty user name or arcade is not.
 */
const A: SavedAccount = { id: 'a1', username: 'operator', arcade: 'ARC-001', arcadeip: '10.0.0.7' };
const B: SavedAccount = { id: 'b2', username: 'operator2', arcade: 'ARC-002', arcadeip: '' };

/**
 * Ids and identities are all distinct, so only the limit can drop an entry: `many(7)` decodes to
 * its first five, which equal `many(MAX_ACCOUNTS)`.
 */
const many = (n: number): SavedAccount[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `id${i}`,
    username: `op${i}`,
    arcade: `ARC-${i}`,
    arcadeip: '',
  }));

describe('the stored list of accounts', () => {
  const table: [string, unknown, SavedAccount[]][] = [
    ['nothing stored', undefined, []],
    ['an object instead of a list', { accounts: [A] }, []],
    ['a list as written', encodeAccounts([A, B]), [A, B]],
    // An id names stored entries: one that could reach outside its own is never taken.
    [
      'an id that is no plain word',
      [{ ...A, id: '../ko_token' }, { ...A, id: 'A1' }, { ...A, id: '' }, B],
      [B],
    ],
    [
      'damaged entries among good ones',
      [null, 'a1', { ...A, username: 7 }, { ...A, arcade: '' }, { ...A, id: 'x9', arcade: 1 }, A],
      [A],
    ],
    ['an arcade address of another type', [{ ...A, arcadeip: 42 }], [{ ...A, arcadeip: '' }]],
    ['a repeated id', [A, { ...B, id: A.id }], [A]],
    ['the same account twice', [A, { ...A, id: 'c3' }], [A]],
    ['more than the device keeps', encodeAccounts(many(7)), many(MAX_ACCOUNTS)],
  ];
  for (const [name, stored, want] of table) {
    test(name, () => assert.deepEqual(decodeAccounts(stored), want));
  }

  test('reads back what it wrote, through JSON, order kept', () => {
    // `B` comes first so that a decoder that sorted by id or name would fail here.
    const list = [B, A];
    assert.deepEqual(decodeAccounts(JSON.parse(JSON.stringify(encodeAccounts(list)))), list);
  });
});

describe('saving a session in the list', () => {
  test('an account already saved keeps its place and id; its arcade address follows', () => {
    const result = saveAccount([A, B], { username: 'operator', arcade: 'ARC-001', arcadeip: '' });
    assert.deepEqual(result, {
      kind: 'updated',
      list: [{ ...A, arcadeip: '' }, B],
      account: { ...A, arcadeip: '' },
    });
  });

  test('a new one goes to the end with a fresh id', () => {
    const result = saveAccount([A], { username: 'operator2', arcade: 'ARC-002', arcadeip: '' });
    assert.equal(result.kind, 'added');
    if (result.kind !== 'added') return;
    assert.deepEqual(result.list.slice(0, 1), [A]);
    assert.equal(result.list.length, 2);
    // Small draws are padded with zeros, so the id has eight characters whatever the random
    // number.
    assert.match(result.account.id, /^[a-z0-9]{8}$/);
    assert.notEqual(result.account.id, A.id);
  });

  test('the same user name at another arcade is another account', () => {
    const result = saveAccount([A], { username: 'operator', arcade: 'ARC-009', arcadeip: '' });
    assert.equal(result.kind, 'added');
  });

  test('a full list takes no new account but still updates a saved one', () => {
    const full = many(MAX_ACCOUNTS);
    assert.deepEqual(saveAccount(full, { username: 'new', arcade: 'ARC-X', arcadeip: '' }), {
      kind: 'full',
    });
    // The search for a listed account comes before the limit check, which is why a full list can
    // still be updated.
    assert.equal(saveAccount(full, { ...full[2], arcadeip: '1.2.3.4' }).kind, 'updated');
    assert.equal(hasRoomFor(full, { username: 'new', arcade: 'ARC-X' }), false);
    assert.equal(hasRoomFor(full, full[4]), true);
    assert.equal(hasRoomFor(many(MAX_ACCOUNTS - 1), { username: 'new', arcade: 'ARC-X' }), true);
  });

  test('a fresh id never repeats one in use', () => {
    // 0.5 gives `i0000000`, the id already taken, so both first draws are rejected; 0.25 gives
    // `90000000`, which is free. The empty `draws` at the end shows that each collision cost one
    // more draw.
    const draws = [0.5, 0.5, 0.25];
    const taken = [{ ...A, id: newAccountId([], () => 0.5) }];
    const id = newAccountId(taken, () => draws.shift()!);
    assert.notEqual(id, taken[0].id);
    assert.deepEqual(draws, []);
  });

  test('names an account as the screens show it', () => {
    assert.equal(accountLabel(B), 'ARC-002 · operator2');
  });
});

describe('the stored sessions', () => {
  // Shares its user name with `A` but not the arcade, so it is a separate account and may stand
  // among the kept ones.
  const kept = { id: 'k3', username: 'operator', arcade: 'ARC-009' };
  test('read back as written', () => {
    const stored = { accounts: [A, B], inUse: B.id, kept: [kept] };
    const read = decodeSessions(JSON.parse(JSON.stringify(encodeSessions(stored))));
    // `fromList` is not part of what is written; decoding adds it.
    assert.deepEqual(read, { ...stored, fromList: false });
  });
  // In the last row the first two kept records repeat the id of `A` and the fourth repeats the
  // third, so one of four remains. An `inUse` that names no listed account reads as null, so a
  // caller never gets an id without its account.
  for (const [what, value, expected] of [
    ['an earlier bare list', [A], { accounts: [A], inUse: null, kept: [], fromList: true }],
    ['no list at all', 'x', { accounts: [], inUse: null, kept: [], fromList: false }],
    [
      'an account in use that is not listed',
      { accounts: [A], inUse: 'zz', kept: [] },
      { accounts: [A], inUse: null, kept: [], fromList: false },
    ],
    [
      'a kept record that repeats a saved account or id',
      { accounts: [A], inUse: A.id, kept: [{ ...A }, { ...kept, id: A.id }, kept, kept] },
      { accounts: [A], inUse: A.id, kept: [kept], fromList: false },
    ],
  ] as const) {
    test(`${what} reads safely`, () => {
      assert.deepEqual(decodeSessions(value), expected);
    });
  }
});
