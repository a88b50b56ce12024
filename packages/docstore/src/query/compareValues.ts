function typeRank(value: unknown): number {
  if (value == null || (typeof value === "number" && Number.isNaN(value))) return 0;
  switch (typeof value) {
    case "number":
      return 1;
    case "string":
      return 2;
    case "boolean":
      return 5;
    case "object":
      return Array.isArray(value) ? 4 : 3;
    default:
      return 6;
  }
}

/**
 * A total order over JSON values, in the manner of document databases: missing and null
 * first, then numbers, texts, records, lists and booleans. Texts compare by UTF-16 code unit, as
 * IndexedDB orders its keys, the same on every device and on the server.
 */
export function compareValues(a: unknown, b: unknown): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return (a as number) - (b as number);
    case 2:
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
    case 5:
      return Number(a) - Number(b);
    default: {
      const textA = JSON.stringify(a);
      const textB = JSON.stringify(b);
      return textA === textB ? 0 : textA < textB ? -1 : 1;
    }
  }
}
