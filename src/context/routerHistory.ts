import type { HashHistory } from "./history";

// What the root and the pages need of the hash history; a page that keeps state with its entries
// reads it through `entryState`, and moves several entries with `go`, where the history has them.
export type RouterHistory = Pick<HashHistory, "listen" | "push" | "replace" | "goBack" | "listenBefore"> &
  Partial<Pick<HashHistory, "entryState" | "go">>;
