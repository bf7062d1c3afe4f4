/**
 * The five calls of the arcade backend and the coin webhook. Each builds its JSON body as text
 * from a fixed layout (the peers compare it byte for byte) and reads the answer fields the screens
 * need. Endpoints come from `settings` at call time, so assigning its fields redirects the calls.
 */

import { escapeStringForJson } from '../../../shared/json_text';
import { settings } from '../../config';
import { isShowableIdentifier } from '../identifier';
import { castToType, getJsonField, withoutNulls } from '../json_field';
import { jsonQueryReady } from '../json_query';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';
import { okValue } from './call_outcome';
import { webhookIdempotencyKey } from './idempotency_key';

export { escapeStringForJson };

const esc = escapeStringForJson;

/**
 * The answer to a call once the JSONPath evaluator that reads it is there too (the web fetches it
 * apart from the first page, alongside the first call). When it cannot be fetched the call fails
 * as if the network had: status -1, tried again at the next call.
 */
async function readable(answer: Promise<ApiCallResponse>): Promise<ApiCallResponse> {
  const [response, ready] = await Promise.all([
    answer,
    jsonQueryReady().then(
      () => true,
      () => false,
    ),
  ]);
  return ready ? response : ApiCallResponse.failed();
}

function postJson(url: string, headers: Record<string, string>, body: string) {
  return readable(
    ApiManager.instance.makeApiCall(
      url,
      ApiCallType.POST,
      headers,
      {},
      {
        body,
        bodyType: BodyType.JSON,
      },
    ),
  );
}

/**
 * What an accessor reads from an answer's `jsonBody` as it stands (null reads as the empty text),
 * or null where the accessor would raise: a field of another JSON type says nothing usable.
 */
function readOrNull<T>(read: (body: unknown) => T | null, jsonBody: unknown): T | null {
  try {
    return read(jsonBody ?? '');
  } catch {
    return null;
  }
}

export class LoginUserCall {
  call(username: string, password: string): Promise<ApiCallResponse> {
    const body = `{\n  "username": "${esc(username)}",\n  "password": "${esc(password)}"\n}`;
    return postJson(`${settings.apiBaseUrl}/login`, { 'Content-Type': 'application/json' }, body);
  }

  token(body: unknown): string | null {
    return castToType(getJsonField(body, '$.token'), 'string');
  }

  arcade(body: unknown): string | null {
    return castToType(getJsonField(body, '$.arcade'), 'string');
  }

  /** The token as text; null when absent or of another type. */
  readToken(jsonBody: unknown): string | null {
    return readOrNull((body) => this.token(body), jsonBody);
  }

  /**
   * The arcade as text; null when absent, of another type, or not an identifier that can be
   * shown (a control character, a bidirectional control, a line break, too long).
   */
  readArcade(jsonBody: unknown): string | null {
    const arcade = readOrNull((body) => this.arcade(body), jsonBody);
    return arcade !== null && isShowableIdentifier(arcade) ? arcade : null;
  }
}

export class AvailableGamesCall {
  call({ arcade = '' }: { arcade?: string } = {}): Promise<ApiCallResponse> {
    return readable(
      ApiManager.instance.makeApiCall(
        `${settings.apiBaseUrl}/available_games`,
        ApiCallType.GET,
        { 'Content-Type': 'application/json' },
        { arcade },
      ),
    );
  }

  /** The game codes of the list, in order; null when the answer lists none. */
  code(body: unknown): string[] | null {
    const codes = getJsonField(body, '$[:].code', true);
    if (codes === null) return null;
    return withoutNulls(
      withoutNulls(codes as unknown[]).map((entry) => castToType(entry, 'string')),
    );
  }

  /** The game codes as `code` gives them; null also when a code is not text. */
  readCodes(jsonBody: unknown): string[] | null {
    return readOrNull((body) => this.code(body), jsonBody);
  }
}

export class SwitchGameCall {
  call(username: string, token: string, game: string): Promise<ApiCallResponse> {
    const body =
      `{\n  "username": "${esc(username)}",\n  "token": "${esc(token)}",\n` +
      `  "game": "${esc(game)}"\n}\n`;
    return postJson(
      `${settings.apiBaseUrl}/switch_game`,
      { 'Content-Type': 'application/json' },
      body,
    );
  }
}

export class ZentroBackendGroup {
  private static _loginUserCall: LoginUserCall | undefined;
  private static _availableGamesCall: AvailableGamesCall | undefined;
  private static _switchGameCall: SwitchGameCall | undefined;

  static get loginUserCall(): LoginUserCall {
    return (ZentroBackendGroup._loginUserCall ??= new LoginUserCall());
  }

  static get availableGamesCall(): AvailableGamesCall {
    return (ZentroBackendGroup._availableGamesCall ??= new AvailableGamesCall());
  }

  static get switchGameCall(): SwitchGameCall {
    return (ZentroBackendGroup._switchGameCall ??= new SwitchGameCall());
  }
}

export class SessionStatusCall {
  private constructor() {}

  static call(username: string, token: string): Promise<ApiCallResponse> {
    const body = `{\n  "username": "${esc(username)}",\n  "token": "${esc(token)}"\n}`;
    // No header of its own: the manager adds the JSON Content-Type.
    return postJson(`${settings.apiBaseUrl}/session_status`, {}, body);
  }

  static ok(body: unknown): boolean | null {
    return castToType(okValue(body), 'boolean');
  }
}

export class InsertCoinWebhookCall {
  private constructor() {}

  /**
   * With `idempotencyKey`, the request carries it in an Idempotency-Key header (a quoted string,
   * as structured fields write it): a webhook that knows the key credits nothing again.
   */
  static call(arcade: string, idempotencyKey: string | null = null): Promise<ApiCallResponse> {
    const body =
      '{\n  "payload": {\n    "payment": {\n      "entity": {\n        "notes": {\n' +
      `          "arcade": "${esc(arcade)}",\n          "test": "yes"\n` +
      '        }\n      }\n    }\n  }\n}';
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (idempotencyKey !== null) headers['Idempotency-Key'] = `"${idempotencyKey}"`;
    return postJson(settings.webhookUrl, headers, body);
  }
}

/** The arcade backend as the screens' actions use it; tests hand the actions a fake of it. */
export interface ArcadeBackend {
  login(username: string, password: string): Promise<ApiCallResponse>;
  sessionStatus(username: string, token: string): Promise<ApiCallResponse>;
  availableGames(arcade?: string): Promise<ApiCallResponse>;
  switchGame(username: string, token: string, game: string): Promise<ApiCallResponse>;
  /**
   * One credit: each call is a new one, with a key of its own, unless it is handed the key of an
   * earlier credit to send that one again (null: no key).
   */
  insertCoin(arcade: string, idempotencyKey?: string | null): Promise<ApiCallResponse>;
}

export const arcadeBackend: ArcadeBackend = {
  login: (username, password) => ZentroBackendGroup.loginUserCall.call(username, password),
  sessionStatus: (username, token) => SessionStatusCall.call(username, token),
  availableGames: (arcade) => ZentroBackendGroup.availableGamesCall.call({ arcade }),
  switchGame: (username, token, game) =>
    ZentroBackendGroup.switchGameCall.call(username, token, game),
  insertCoin: (arcade, key = webhookIdempotencyKey()) => InsertCoinWebhookCall.call(arcade, key),
};
