/*
 * Reads the simulator's starting data from a JSON file and checks it before use. loadFixture
 * parses the file and passes the result through validateFixture, which throws at the first broken
 * rule. freshArcades then derives the mutable part, coins and current game, as separate objects,
 * so play does not alter the loaded fixture and a fresh state can be made from it again.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';

import { isPasswordHash } from './passwords';

export interface FixtureGame {
  code: string;
  name: string;
}

export interface FixtureArcade {
  /** In the order in which the app offers them. */
  games: FixtureGame[];
  /**
   * Starting count, a whole number from 0 up.
   */
  coins: number;
  /** Code of the game the arcade runs; one of `games`. */
  game: string;
}

export interface FixtureOperator {
  username: string;
  /** See passwords.ts for the format. */
  passwordHash: string;
  /**
   * A key of `Fixture.arcades`.
   */
  arcade: string;
}

export interface Fixture {
  operators: FixtureOperator[];
  arcades: Record<string, FixtureArcade>;
}

export interface ArcadeState {
  coins: number;
  game: string;
}

/**
 * Resolved against this module, so the working directory does not matter.
 */
export const DEFAULT_FIXTURE_PATH = fileURLToPath(new URL('./fixture.json', import.meta.url));

/**
 * An unreadable file or malformed JSON throws here, before validation and without its "invalid
 * fixture" prefix.
 */
export function loadFixture(path: string = DEFAULT_FIXTURE_PATH): Fixture {
  return validateFixture(JSON.parse(readFileSync(path, 'utf8')));
}

/** Throws on a fixture the simulator could not serve sensibly. */
export function validateFixture(data: unknown): Fixture {
  const f = data as Fixture;
  const fail = (msg: string): never => {
    throw new Error(`invalid fixture: ${msg}`);
  };
  // `typeof null` is "object", hence the extra test of `f.arcades`.
  if (!f || !Array.isArray(f.operators) || typeof f.arcades !== 'object' || !f.arcades) {
    fail('expected {operators: [...], arcades: {...}}');
  }
  for (const [id, a] of Object.entries(f.arcades)) {
    if (!Array.isArray(a.games)) fail(`arcade ${id} has no games list`);
    if (!a.games.every((g) => typeof g.code === 'string' && typeof g.name === 'string')) {
      fail(`arcade ${id}: every game needs a code and a name`);
    }
    if (!Number.isInteger(a.coins) || a.coins < 0) fail(`arcade ${id}: coins must be >= 0`);
    // Also refuses an empty games list, since `some` on it is false.
    if (!a.games.some((g) => g.code === a.game))
      fail(`arcade ${id}: game must be one of its games`);
  }
  const names = new Set<string>();
  for (const op of f.operators) {
    // Names identify operators at login, so a second entry with the same name would be ambiguous.
    if (typeof op.username !== 'string' || names.has(op.username)) {
      fail(`operator user names must be unique texts (${String(op.username)})`);
    }
    names.add(op.username);
    if (!isPasswordHash(op.passwordHash)) fail(`operator ${op.username}: passwordHash malformed`);
    // The routes index the arcades by this id without checking again.
    if (!Object.hasOwn(f.arcades, op.arcade)) fail(`operator ${op.username}: unknown arcade`);
  }
  return f;
}

/** The arcades' changing state as the fixture starts it. */
export function freshArcades(fixture: Fixture): Record<string, ArcadeState> {
  const out: Record<string, ArcadeState> = {};
  for (const [id, a] of Object.entries(fixture.arcades)) out[id] = { coins: a.coins, game: a.game };
  return out;
}
