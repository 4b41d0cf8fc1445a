/**
 * Writes a query in the map's order. An absent value is written as the bare key (no "="), which
 * the REST client's own serialiser would drop.
 */
export function queryString(query: Record<string, unknown>): string {
  return Object.entries(query)
    .map(([key, value]) =>
      value === null || value === undefined
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}

/** The path with its query appended. */
export function withQuery(path: string, query: Record<string, unknown>): string {
  const written = queryString(query);
  return written === '' ? path : `${path}?${written}`;
}
