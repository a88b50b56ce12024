import type { AppContext } from "./AppContext";
import { type RefusedChangesContext, useRefusedChanges } from "./refusedChanges";

export const REFUSED_CHANGES_PATH = "/refused_changes";

export interface RefusedChangesLineProps {
  ctx: RefusedChangesContext & Pick<AppContext, "history">;
}

/** "1 change was refused by the server" or "{0} changes …", the count of the refused changes. */
export function refusedCountText(count: number): string {
  return count === 1
    ? T("1 change was refused by the server")
    : T("{0} changes were refused by the server", count);
}

// Under the data upload line: how many changes the server refused, opening the page that lists
// them. Nothing while there are none.
export function RefusedChangesLine({ ctx }: RefusedChangesLineProps) {
  const entries = useRefusedChanges(ctx);
  if (!entries || entries.length === 0) return null;
  return (
    <div className="refused-changes-line">
      <a
        href={`#${REFUSED_CHANGES_PATH}`}
        className="text-danger"
        onClick={(event) => {
          event.preventDefault();
          ctx.history?.push(REFUSED_CHANGES_PATH);
        }}
      >
        <span className="glyphicon glyphicon-exclamation-sign" aria-hidden="true" />{" "}
        {refusedCountText(entries.length)}
      </a>
    </div>
  );
}
