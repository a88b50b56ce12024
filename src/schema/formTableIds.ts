// Ids of a form's tables: "responses:<form>" and "responses:<form>:roster:<roster data id>".
const ROSTER_MARK = ":roster:";

export function formTableId(formId: string): string {
  return `responses:${formId}`;
}

export function rosterTableId(formTable: string, rosterDataId: string): string {
  return `${formTable}${ROSTER_MARK}${rosterDataId}`;
}

export function isRosterTable(tableId: string): boolean {
  return tableId.includes(ROSTER_MARK);
}

/** The form table of a form or roster table. */
export function formTableOf(tableId: string): string {
  const at = tableId.indexOf(ROSTER_MARK);
  return at < 0 ? tableId : tableId.slice(0, at);
}
