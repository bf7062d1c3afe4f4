/**
 * Content-Type values and how an answer body becomes text, by the charset rules of the call
 * manager: JSON without a charset is UTF-8, anything else without a known charset is Latin-1.
 */
import { decodeLatin1, decodeUtf8, decoderForCharset } from './text_codec';

export interface MediaType {
  /** Type and subtype in small letters. */
  type: string;
  subtype: string;
  /** Parameter names in small letters; values as written (quotes and escapes removed). */
  params: Map<string, string>;
}

// RFC 9110: media-type = type "/" subtype parameters; parameters = *( OWS ";" OWS [ parameter ] ).
const TOKEN = String.raw`[!#$%&'*+.^_\x60|~0-9A-Za-z-]+`;
const QUOTED = String.raw`"(?:[\t \x21\x23-\x5B\x5D-\x7E\x80-\xFF]|\\[\t \x21-\x7E\x80-\xFF])*"`;
const MEDIA_HEAD = new RegExp(String.raw`^[ \t]*(${TOKEN})/(${TOKEN})[ \t]*`);
const MEDIA_PARAM = new RegExp(String.raw`^;[ \t]*(?:(${TOKEN})=(${TOKEN}|${QUOTED})[ \t]*)?`);

/** Parses a Content-Type value; throws when it does not follow the grammar. */
export function parseMediaType(text: string): MediaType {
  const head = MEDIA_HEAD.exec(text);
  if (!head) throw new SyntaxError(`unparsable content type "${text}"`);
  const params = new Map<string, string>();
  let rest = text.slice(head[0].length);
  while (rest.length > 0) {
    const m = MEDIA_PARAM.exec(rest);
    if (!m) throw new SyntaxError(`unparsable content type "${text}"`);
    if (m[1] !== undefined) {
      const name = m[1].toLowerCase();
      let value = m[2];
      if (value.startsWith('"')) value = value.slice(1, -1).replace(/\\([\s\S])/g, '$1');
      // The first of repeated parameters counts.
      if (!params.has(name)) params.set(name, value);
    }
    rest = rest.slice(m[0].length);
  }
  return { type: head[1].toLowerCase(), subtype: head[2].toLowerCase(), params };
}

/** application/json and every structured "+json" type. */
export function isJsonMediaType(media: MediaType): boolean {
  return (
    (media.type === 'application' && media.subtype === 'json') || media.subtype.endsWith('+json')
  );
}

// The value fetch reports most often, decided once.
let lastContentType: string | null = null;
let lastDecoder: (bytes: Uint8Array) => string = decodeLatin1;

/** The decoder for an answer's Content-Type (null: none given); throws when it is unparsable. */
export function decoderForContentType(contentType: string | null): (bytes: Uint8Array) => string {
  // An answer without a Content-Type is application/octet-stream, hence Latin-1.
  if (contentType === null) return decodeLatin1;
  if (contentType === lastContentType) return lastDecoder;
  const media = parseMediaType(contentType);
  const charset = media.params.get('charset');
  const decoder =
    charset === undefined
      ? isJsonMediaType(media)
        ? decodeUtf8
        : decodeLatin1
      : (decoderForCharset(charset) ?? decodeLatin1);
  lastContentType = contentType;
  lastDecoder = decoder;
  return decoder;
}

/** The answer body as text; a leading byte order mark is dropped, as JSON.parse refuses it. */
export function decodeAnswerBody(bytes: Uint8Array, contentType: string | null): string {
  const text = decoderForContentType(contentType)(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
