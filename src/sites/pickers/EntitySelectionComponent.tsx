// The inline site chooser: the chosen site's summary with "Change Selection" and "Clear
// Selection", or "Select"; choosing happens in the selection pop-up. It never writes: the
// opener keeps the reference and passes it back.
import { useState } from "react";
import type { AppContext } from "../../context/AppContext";
import type { EntityDisplay } from "../../context/EntityDisplay";
import { EntitySummaryDisplayComponent } from "./EntitySummaryDisplayComponent";
import { LazyEntitySelectionPopupComponent } from "./LazyEntitySelectionPopupComponent";

/**
 * `entityType` and `entityId` name the current reference and are used for the summary alone; an
 * empty or absent id shows "Select" instead. `entityDisplays` says what the pop-up lists.
 */
export interface EntitySelectionComponentProps {
  ctx: AppContext;
  entityType: string;
  entityId?: string | null;
  entityDisplays: EntityDisplay[];
  /**
   * Gets both parts of the reference, since the chosen site may be of another type than the
   * current one; Clear Selection passes null for both.
   */
  onChange: (entityType: string | null, entityId: string | null) => void;
}

export function EntitySelectionComponent({
  ctx,
  entityType,
  entityId,
  entityDisplays,
  onChange,
}: EntitySelectionComponentProps) {
  // The pop-up is mounted only while this is true, so each opening starts from its list again.
  const [selecting, setSelecting] = useState(false);
  return (
    <div>
      {entityId ? (
        <div>
          <div style={{ border: "1px solid #ccc", borderRadius: 4, padding: 5 }}>
            <EntitySummaryDisplayComponent ctx={ctx} entityType={entityType} entityId={entityId} />
          </div>
          <button type="button" className="btn btn-link" onClick={() => setSelecting(true)}>
            <span className="glyphicon glyphicon-ok" /> {T("Change Selection")}
          </button>
          <button type="button" className="btn btn-link" onClick={() => onChange(null, null)}>
            <span className="glyphicon glyphicon-remove" /> {T("Clear Selection")}
          </button>
        </div>
      ) : (
        <button type="button" className="btn btn-default btn-sm" onClick={() => setSelecting(true)}>
          <span className="glyphicon glyphicon-ok" /> {T("Select")}
        </button>
      )}
      {selecting ? (
        <LazyEntitySelectionPopupComponent
          ctx={ctx}
          entityDisplays={entityDisplays}
          onSelect={(type, id) => {
            // The choice is reported before the pop-up goes. Leaving through `onClose` skips this
            // call, so the opener's reference stays as it was.
            onChange(type, id);
            setSelecting(false);
          }}
          onClose={() => setSelecting(false)}
        />
      ) : null}
    </div>
  );
}
