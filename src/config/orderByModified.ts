// Newest change first by `modified.on`. Ties come in the reverse of the given order, as the
// lists have always shown them.
export function orderByModifiedDesc<D extends { modified?: unknown }>(
  docs: readonly D[],
  undated: "first" | "last",
): D[] {
  const onOf = (doc: D): string | null => {
    const on = (doc.modified as { on?: unknown } | null | undefined)?.on;
    return typeof on === "string" ? on : null;
  };
  return [...docs].reverse().sort((a, b) => {
    const x = onOf(a);
    const y = onOf(b);
    if (x === y) return 0;
    if (undated === "first") {
      if (x === null) return -1;
      if (y === null) return 1;
    }
    const left = x ?? "";
    const right = y ?? "";
    return left < right ? 1 : left > right ? -1 : 0;
  });
}
