// The JSONPath evaluator, for json_field.ts. Phones carry it from the start; the web build's
// version (json_query.web.ts) fetches it apart from the first page.
import { query, type JsonValue } from 'jsonpath-rfc9535';

/** The values `expression` selects in `document`, in order (the evaluator's `query`). */
export function jsonQuery(document: JsonValue, expression: string): readonly unknown[] {
  return query(document, expression);
}

/** Resolves once `jsonQuery` can be called: here at once. */
export function jsonQueryReady(): Promise<void> {
  return Promise.resolve();
}
