// Where the create page hands a new site back: its opener's address with the site named in the query.

/** Only a path of this app: one "/" first, so never another origin, scheme or network path. */
export function isAppPath(next: string | null | undefined): next is string {
  return typeof next === "string" && /^\/(?![/\\])/.test(next);
}

/**
 * `next` with `entity_id` and `entity_type` set in its query: fields of those names are replaced
 * where they stand, new ones come after the others, `entity_id` first.
 */
export function handBackAddress(next: string, entityId: string, entityType: string): string {
  const at = next.indexOf("?");
  const path = at < 0 ? next : next.slice(0, at);
  const query = new URLSearchParams(at < 0 ? "" : next.slice(at + 1));
  query.set("entity_id", entityId);
  query.set("entity_type", entityType);
  return `${path}?${query.toString()}`;
}
