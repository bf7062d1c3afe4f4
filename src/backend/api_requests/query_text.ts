/** Parameters as query text: the URL's query of a GET, and a form body's fields. */

import { entriesOf, type KeyValueMap, textForm } from './key_value_maps';

/** "key=value" pairs joined by "&", both sides URI-component encoded (a space is %20). */
export function asQueryParams(params: KeyValueMap): string {
  return entriesOf(params)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(textForm(key))}=${encodeURIComponent(textForm(value))}`,
    )
    .join('&');
}

/** Form fields as forms expect them: RFC 3986 unreserved characters kept, space as "+". */
export function formEncoded(fields: Map<string, string>): string {
  return [...fields]
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&');
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The URL already has a query parameter, so another joins with "&" rather than "?". */
export function hasQueryParameter(url: string): boolean {
  const hash = url.indexOf('#');
  const beforeFragment = hash >= 0 ? url.slice(0, hash) : url;
  const q = beforeFragment.indexOf('?');
  if (q < 0) return false;
  // "?", "?&" and "?=x" name no parameter.
  return beforeFragment
    .slice(q + 1)
    .split('&')
    .some((piece) => piece !== '' && !piece.startsWith('='));
}
