// URL patterns: ":name" is one whole path segment, "(…)" an optional part (parts may nest).
// The pattern must fit the whole path; a query is never part of it.

export type UrlParams = Record<string, string>;

const SPECIAL = /[.*+?^${}|[\]\\]/g;

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export class UrlPattern {
  readonly pattern: string;
  readonly names: readonly string[];
  private readonly regexp: RegExp;

  constructor(pattern: string) {
    this.pattern = pattern;
    const names: string[] = [];
    let source = "";
    let depth = 0;
    const token = /:([A-Za-z_$][\w$]*)|\(|\)|[^:()]+|:/g;
    for (const [part, name] of pattern.matchAll(token)) {
      if (name) {
        names.push(name);
        source += "([^/]+)";
      } else if (part === "(") {
        depth++;
        source += "(?:";
      } else if (part === ")") {
        if (--depth < 0) throw new Error(`Unbalanced ")" in URL pattern "${pattern}"`);
        source += ")?";
      } else {
        source += part.replace(SPECIAL, "\\$&");
      }
    }
    if (depth !== 0) throw new Error(`Unbalanced "(" in URL pattern "${pattern}"`);
    this.names = names;
    this.regexp = new RegExp(`^${source}$`);
  }

  /** The named values when the whole path fits (a name of an absent optional part is missing), else nothing. */
  match(path: string): UrlParams | undefined {
    const found = this.regexp.exec(path);
    if (!found) return undefined;
    const params: UrlParams = {};
    this.names.forEach((name, i) => {
      const value = found[i + 1];
      if (value !== undefined) params[name] = decode(value);
    });
    return params;
  }
}

const compiled = new Map<string, UrlPattern>();

/** Matches with a pattern compiled once per pattern text. */
export function matchUrlPattern(pattern: string, path: string): UrlParams | undefined {
  let urlPattern = compiled.get(pattern);
  if (!urlPattern) {
    urlPattern = new UrlPattern(pattern);
    compiled.set(pattern, urlPattern);
  }
  return urlPattern.match(path);
}
