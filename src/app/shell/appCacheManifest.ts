// The update manifest, in the application-cache manifest format: a first line "CACHE MANIFEST",
// then entries under the section headers "CACHE:", "NETWORK:", "FALLBACK:" and "SETTINGS:"
// (entries before any header belong to CACHE). Lines starting with "#" are comments.

export interface AppCacheManifest {
  cache: string[];
  network: string[];
  fallback: [string, string][];
}

const SIGNATURE = /^\uFEFF?CACHE MANIFEST(?:[ \t].*)?$/;
const KNOWN_SECTIONS = new Set(["CACHE", "NETWORK", "FALLBACK", "SETTINGS"]);

/** Parses a manifest text; throws when the text is not a manifest. */
export function parseAppCacheManifest(text: string): AppCacheManifest {
  const lines = text.split(/\r\n|\r|\n/);
  if (!SIGNATURE.test(lines[0] ?? "")) throw new Error("Not an application-cache manifest");
  const manifest: AppCacheManifest = { cache: [], network: [], fallback: [] };
  let section = "CACHE";
  for (const raw of lines.slice(1)) {
    const line = raw.trim();
    if (!line || line.startsWith("#")) continue;
    const header = /^([A-Z]+):$/.exec(line);
    if (header) {
      // Unknown sections are skipped whole, as the format asks.
      section = KNOWN_SECTIONS.has(header[1]) ? header[1] : "";
      continue;
    }
    const tokens = line.split(/[ \t]+/);
    if (section === "CACHE") manifest.cache.push(tokens[0]);
    else if (section === "NETWORK") manifest.network.push(tokens[0]);
    else if (section === "FALLBACK" && tokens.length >= 2) manifest.fallback.push([tokens[0], tokens[1]]);
  }
  return manifest;
}

/** A manifest whose cache section lists `files`; `version` goes in a comment so any change shows. */
export function formatAppCacheManifest(files: readonly string[], version: string): string {
  return ["CACHE MANIFEST", `# ${version}`, "", "CACHE:", ...files, "", "NETWORK:", "*", ""].join("\n");
}

/**
 * Whether a cache entry is a plain relative path inside the copy. Anything that could reach outside
 * the update folder or fetch from elsewhere (a scheme, another host, an absolute path, "..") is not.
 */
export function isSafeManifestEntry(entry: string): boolean {
  if (!entry || /[\\?#]/.test(entry) || hasControlCharacter(entry)) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(entry) || entry.startsWith("/")) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(entry);
  } catch {
    return false;
  }
  if (decoded.includes("\\") || hasControlCharacter(decoded) || decoded.startsWith("/")) return false;
  return decoded.split("/").every((segment) => segment !== "" && segment !== "." && segment !== "..");
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) < 0x20) return true;
  return false;
}
