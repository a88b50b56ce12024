import type { HashHistory } from "./history";

// What the root and the pages need of the hash history.
export type RouterHistory = Pick<HashHistory, "listen" | "push" | "replace" | "goBack" | "listenBefore">;
