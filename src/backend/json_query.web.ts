// The JSONPath evaluator on the web. Nothing reads an answer before the first page draws, so the
// evaluator comes in a chunk of its own: fetched with the first call (api_calls.ts waits for it
// with the answer) or at the first idle moment past the start check, whichever comes first.
import type { JsonValue } from 'jsonpath-rfc9535';

type Query = (document: JsonValue, expression: string) => unknown[];

let loaded: Query | null = null;
let pending: Promise<void> | null = null;

/** The values `expression` selects in `document`, in order; throws until `jsonQueryReady` is. */
export function jsonQuery(document: JsonValue, expression: string): readonly unknown[] {
  if (loaded === null) throw new Error('the JSONPath evaluator is not loaded yet');
  return loaded(document, expression);
}

/** Fetches the evaluator once; a failed fetch is tried again at the next call. */
export function jsonQueryReady(): Promise<void> {
  pending ??= import('jsonpath-rfc9535').then(
    (module) => {
      loaded = module.query;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
