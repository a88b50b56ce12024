/** The https root of a plain-http visit to one of the web app's hosts, or null when the visit stays. */
export function httpsAddressFor(
  page: { protocol: string; hostname: string },
  webAppHosts: readonly string[],
): string | null {
  if (page.protocol !== "http:" || !webAppHosts.includes(page.hostname)) return null;
  // Path, query and fragment are not carried over: the visitor lands on the site's root.
  return `https://${page.hostname}`;
}
