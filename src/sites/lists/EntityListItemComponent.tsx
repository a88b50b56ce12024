// One row of a site list: the type's dot, the distance from the user, the site's list-item view
// and, on the highlighted row, "Select" and "Open". Rows are the list's costliest part: a row is
// drawn again only when its site, highlight, buttons or distance text change.
import { formatRelativeLocation, type RelativeLocation } from "@tessaly/pelmar-forms";
import { dequal } from "dequal";
import { type KeyboardEvent, type MouseEvent, memo } from "react";
import type { AppContext } from "../../context/AppContext";
import { getEntityColor } from "../../context/entityColor";
import type { SiteDoc } from "../../context/siteModel";

export interface EntityListItemComponentProps {
  ctx: AppContext;
  entityType: string;
  entity: SiteDoc;
  highlighted: boolean;
  relativeLocation?: RelativeLocation | null;
  onClick?: () => void;
  onSelect?: () => void;
  onOpen?: () => void;
}

function distanceText(relativeLocation: RelativeLocation | null | undefined): string {
  return relativeLocation ? formatRelativeLocation(relativeLocation, T) : "";
}

function press(action: (() => void) | undefined) {
  return (event: MouseEvent) => {
    // A button press is not a click on the row.
    event.stopPropagation();
    action?.();
  };
}

function EntityListItem(props: EntityListItemComponentProps) {
  const { ctx, entityType, entity, highlighted, relativeLocation, onClick, onSelect, onOpen } = props;
  const distance = distanceText(relativeLocation);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onClick?.();
  };
  return (
    <div
      className={highlighted ? "entity-list-item entity-list-item-highlighted" : "entity-list-item"}
      style={{
        padding: "6px 4px",
        borderBottom: "1px solid #EEE",
        cursor: onClick ? "pointer" : undefined,
        backgroundColor: highlighted ? "#D9EDF7" : undefined,
        display: "flex",
        alignItems: "flex-start",
        gap: 6,
      }}
      onClick={onClick}
    >
      <svg width={20} height={20} style={{ flex: "none" }} aria-hidden="true">
        <circle
          cx={10}
          cy={10}
          r={8}
          fill={getEntityColor(entityType)}
          fillOpacity={1}
          stroke="white"
          strokeWidth={1}
          strokeOpacity={0.6}
        />
      </svg>
      <div
        role={onClick ? "button" : undefined}
        tabIndex={onClick ? 0 : undefined}
        onKeyDown={onClick ? onKeyDown : undefined}
        style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}
      >
        {distance ? <div className="text-muted">{distance}</div> : null}
        {ctx.entityRenderer.renderListItemView(entityType, entity)}
      </div>
      {highlighted && (onOpen || onSelect) ? (
        <div style={{ flex: "none", whiteSpace: "nowrap" }}>
          {onOpen ? (
            <button type="button" className="btn btn-sm btn-default" onClick={press(onOpen)}>
              <span className="glyphicon glyphicon-share-alt" /> {T("Open")}
            </button>
          ) : null}{" "}
          {onSelect ? (
            <button type="button" className="btn btn-sm btn-primary" onClick={press(onSelect)}>
              <span className="glyphicon glyphicon-ok" /> {T("Select")}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

function sameRow(previous: EntityListItemComponentProps, next: EntityListItemComponentProps): boolean {
  return (
    previous.highlighted === next.highlighted &&
    previous.entityType === next.entityType &&
    !previous.onClick === !next.onClick &&
    !previous.onSelect === !next.onSelect &&
    !previous.onOpen === !next.onOpen &&
    distanceText(previous.relativeLocation) === distanceText(next.relativeLocation) &&
    dequal(previous.entity, next.entity)
  );
}

/** Callbacks are read through the list's latest properties, so a row kept as drawn never calls a stale one. */
export const EntityListItemComponent = memo(EntityListItem, sameRow);
