// Custom tables "custom.<tableset code>.<table id>" live on the server at
// "custom/<tableset code>/<table id>". Only plain id parts may become a request path.

const ID_PART = /^[A-Za-z0-9_-]+$/;

/** Whether the table id is a custom table whose path can be built. */
export function isCustomTableId(tableId: string): boolean {
  const [prefix, tableset, table] = tableId.split(".");
  return prefix === "custom" && ID_PART.test(tableset ?? "") && ID_PART.test(table ?? "");
}

/** The table's server address under the API base; further dotted parts take no part in it. */
export function customTableUrl(apiUrl: string, tableId: string): string {
  if (!isCustomTableId(tableId)) throw new Error(`Not a custom table id: ${tableId}`);
  const [, tableset, table] = tableId.split(".");
  return `${apiUrl}custom/${encodeURIComponent(tableset)}/${encodeURIComponent(table)}`;
}
