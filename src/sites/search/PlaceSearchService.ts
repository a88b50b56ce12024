// The two operations of the place-search service that the search box uses: suggestions for a
// text, and the position of one chosen suggestion. Every query value is URL-encoded.

export interface PlaceSuggestion {
  text: string;
  magicKey: string;
}

export interface PlacePosition {
  lat: number;
  lng: number;
}

async function getJson(url: string, signal: AbortSignal): Promise<unknown> {
  const response = await fetch(url, { signal, headers: { Accept: "application/json" } });
  if (!response.ok) throw new Error(`Place search answered ${response.status}`);
  return response.json();
}

export class PlaceSearchService {
  constructor(readonly baseUrl: string) {}

  private url(operation: string, query: [string, string][]): string {
    return `${this.baseUrl}${operation}?${new URLSearchParams(query).toString()}`;
  }

  async suggest(text: string, signal: AbortSignal): Promise<PlaceSuggestion[]> {
    const answer = (await getJson(
      this.url("suggest", [
        ["text", text],
        ["f", "json"],
      ]),
      signal,
    )) as {
      suggestions?: unknown;
    } | null;
    const list = Array.isArray(answer?.suggestions) ? answer.suggestions : [];
    return list.filter(
      (entry): entry is PlaceSuggestion =>
        typeof entry?.text === "string" && typeof entry?.magicKey === "string",
    );
  }

  /** The position of the suggestion, or null when the service knows no location for it. */
  async find(suggestion: PlaceSuggestion, signal: AbortSignal): Promise<PlacePosition | null> {
    const answer = (await getJson(
      this.url("find", [
        ["outSr", "4326"],
        ["forStorage", "false"],
        ["outFields", "*"],
        ["maxLocations", "20"],
        ["text", suggestion.text],
        ["magicKey", suggestion.magicKey],
        ["f", "json"],
      ]),
      signal,
    )) as { locations?: { feature?: { geometry?: { x?: unknown; y?: unknown } } }[] } | null;
    const geometry = Array.isArray(answer?.locations) ? answer.locations[0]?.feature?.geometry : undefined;
    if (typeof geometry?.x !== "number" || typeof geometry?.y !== "number") return null;
    return { lat: geometry.y, lng: geometry.x };
  }
}
