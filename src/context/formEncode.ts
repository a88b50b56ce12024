// URL form encoding with bracket nesting, the form that the server's report endpoint parses:
// device[model]=…, groups[]=…, list-of-records[0][member]=…

function addPairs(params: URLSearchParams, name: string, value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      const nested = element !== null && typeof element === "object";
      addPairs(params, `${name}[${nested ? index : ""}]`, element);
    });
    return;
  }
  if (value !== null && typeof value === "object") {
    for (const [member, memberValue] of Object.entries(value))
      addPairs(params, `${name}[${member}]`, memberValue);
    return;
  }
  if (typeof value === "function") return;
  params.append(name, value === null || value === undefined ? "" : String(value));
}

/** Encodes the record's fields in their order; spaces become "+". */
export function formEncode(record: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(record)) addPairs(params, name, value);
  return params.toString();
}
