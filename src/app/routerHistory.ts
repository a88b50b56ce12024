import type { HistoryTarget, RouteLocation } from "./routeTypes";

// What the root and the pages need of the hash history.
export interface RouterHistory {
  listen(listener: (location: RouteLocation) => void): () => void;
  push(target: HistoryTarget): void;
  replace(target: HistoryTarget): void;
  goBack(): void;
  listenBefore(hook: (location: RouteLocation, callback: (ok: boolean) => void) => void): () => void;
}
