// What an empty site list under a map says: why it is empty (no site types, no layer chosen,
// nothing in the view, or no connection and nothing on the device), and, where the user may add a
// site, the way to add one.
import { useOnline } from "../../context/useOnline";

export interface SiteListEmptyNoteProps {
  /** The site types the page offers. */
  offeredTypes: number;
  /** The site types the list shows now (the layers chosen). */
  shownTypes: number;
  /** Starts a new site; absent where the user may not add one. */
  onAdd?: () => void;
}

export function SiteListEmptyNote({ offeredTypes, shownTypes, onAdd }: SiteListEmptyNoteProps) {
  const online = useOnline();
  const why =
    offeredTypes === 0
      ? T("This app configuration shows no sites.")
      : shownTypes === 0
        ? T("No layer is chosen: choose the layers to show in the menu above.")
        : online
          ? T("No sites in this view. Zoom out or move the map to find more.")
          : T("No connection, and no sites of this area are on the device.");
  return (
    <div className="site-list-empty text-muted" style={{ padding: 10 }}>
      <p>{why}</p>
      {onAdd && offeredTypes > 0 ? (
        <button type="button" className="btn btn-default btn-sm" onClick={onAdd}>
          <span className="glyphicon glyphicon-plus" aria-hidden="true" /> {T("Add a Site")}
        </button>
      ) : null}
    </div>
  );
}
