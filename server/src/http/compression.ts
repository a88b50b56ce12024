import type { IncomingMessage } from "node:http";

// Text worth compressing; pictures, fonts and archives are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;
// Below this a compressed answer is hardly smaller and costs a little time on both ends.
export const MIN_COMPRESSED_BYTES = 1024;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** Whether the request's Accept-Encoding allows gzip (an explicit q=0 refuses it, "*" allows it). */
export function acceptsGzip(req: IncomingMessage | undefined): boolean {
  const header = req?.headers["accept-encoding"];
  if (!header) return false;
  const text = Array.isArray(header) ? header.join(",") : header;
  let star: boolean | null = null;
  for (const part of text.split(",")) {
    const [coding, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (coding.trim() === "gzip" || coding.trim() === "x-gzip") return allowed;
    if (coding.trim() === "*") star = allowed;
  }
  return star === true;
}
