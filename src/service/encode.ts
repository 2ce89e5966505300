// RFC 3986 percent-encoding of a value placed into a path segment or a query
// value: UTF-8, everything but the unreserved characters escaped.
// encodeURIComponent leaves !'()* as they are, so those are escaped here too.
export function encodeValue(value: string | number): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** "?k1=v1&k2=v2" with the keys in the order given and every value encoded. */
export function queryString(pairs: readonly (readonly [string, string | number])[]): string {
  return `?${pairs.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&')}`;
}
