export type QueryPairs = readonly (readonly [key: string, value: string | number])[];

/** U+FFFD, which stands for a character that cannot be encoded; never drawn, so built from its code. */
const REPLACEMENT_CHARACTER = String.fromCharCode(0xfffd);

/**
 * The text with every lone surrogate (half of a pair, as a cut string or a native report can hold) replaced by
 * U+FFFD, so that it has a UTF-8 form: `encodeURIComponent` throws on a lone surrogate.
 */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (units) =>
    units.length === 2 ? units : REPLACEMENT_CHARACTER,
  );
}

/** Joins pairs as "k=v&k=v" in the given order, each value percent-encoded as UTF-8 so it cannot change the request. */
export function encodePairs(pairs: QueryPairs): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(wellFormed(String(value)))}`).join("&");
}

export function withQuery(address: string, pairs: QueryPairs): string {
  return `${address}?${encodePairs(pairs)}`;
}
