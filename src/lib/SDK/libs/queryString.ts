export type QueryPairs = readonly (readonly [key: string, value: string | number])[];

/** Joins pairs as "k=v&k=v" in the given order, each value percent-encoded as UTF-8 so it cannot change the request. */
export function encodePairs(pairs: QueryPairs): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join("&");
}

export function withQuery(address: string, pairs: QueryPairs): string {
  return `${address}?${encodePairs(pairs)}`;
}
