export type RouteParams = Record<string, string | string[] | undefined>;

/** Names that the matched route's segments take from the path ("[assetId]", "[...rest]", "+not-found"). */
export function pathParamNames(segments: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const segment of segments) {
    const dynamic = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment);
    if (dynamic) names.add(dynamic[1]);
    else if (segment.startsWith('+')) names.add(segment.slice(1));
  }
  return names;
}

/**
 * A location's whole text: the path and, when there is one, "?" and its query. Query members are
 * written in name order so the same location always gives the same text.
 */
export function locationText(
  pathname: string,
  params: RouteParams,
  pathNames: ReadonlySet<string>,
): string {
  const query = new URLSearchParams();
  for (const name of Object.keys(params).sort()) {
    if (pathNames.has(name)) continue;
    const value = params[name];
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) query.append(name, item);
  }
  const text = query.toString();
  return text === '' ? pathname : `${pathname}?${text}`;
}
