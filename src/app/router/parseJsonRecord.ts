// Reads a JSON text that should hold a record; anything else (no text, bad JSON, a list, a number)
// counts as absent, so that a damaged link or stored value cannot break drawing a page.
export function parseJsonRecord(text: string | null | undefined): Record<string, unknown> | undefined {
  if (typeof text !== "string" || text === "") {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === "object" && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // fall through: not JSON
  }
  return undefined;
}
