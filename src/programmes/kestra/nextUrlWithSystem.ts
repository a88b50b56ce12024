/** `nextUrl` with its query parameter `system` set to the chosen system, its other parameters kept. */
export function nextUrlWithSystem(nextUrl: string, systemId: string): string {
  const mark = nextUrl.indexOf("?");
  const path = mark === -1 ? nextUrl : nextUrl.slice(0, mark);
  const query = new URLSearchParams(mark === -1 ? "" : nextUrl.slice(mark + 1));
  query.set("system", systemId);
  return `${path}?${query.toString()}`;
}
