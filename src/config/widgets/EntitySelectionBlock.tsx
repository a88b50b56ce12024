// A site chooser bound to an id column of the block's site type.
import type { Column } from "@tessaly/pelmar-expressions";
import {
  ControlBlock,
  type ControlBlockDef,
  type DesignCtx,
  type RenderControlProps,
} from "@tessaly/widget-builder";
import { type ReactNode, useId } from "react";
import type { AppContext } from "../../context/AppContext";
import { widgetNeighbours } from "../widgetNeighbours";

/**
 * `entityType` is the part of a table name after "entities."; when it is missing the block treats
 * it as an empty text.
 */
export interface EntitySelectionBlockDef extends ControlBlockDef {
  entityType?: string;
}

function EntityTypeEditor({ blockDef, ctx }: { blockDef: EntitySelectionBlockDef; ctx: DesignCtx }) {
  // Gives each editor its own id, so the label stays tied to its own input when several are on the
  // page.
  const id = useId();
  return (
    <div className="form-group">
      <label htmlFor={id}>Entity Type</label>
      <input
        id={id}
        className="form-control input-sm"
        value={blockDef.entityType ?? ""}
        onChange={(event) => ctx.store.replaceBlock({ ...blockDef, entityType: event.target.value })}
      />
    </div>
  );
}

export class EntitySelectionBlock extends ControlBlock<EntitySelectionBlockDef> {
  private readonly ctx: AppContext;

  constructor(blockDef: EntitySelectionBlockDef, ctx: AppContext) {
    super(blockDef);
    // Kept for the site picker, which needs the application's context; the `ctx` given to
    // `renderControlEditor` is the designer's and a different object.
    this.ctx = ctx;
  }

  /**
   * With type "water", an id column into "entities.water" or "entities.water_point" is accepted.
   * With no type set, any id column into an "entities." table is.
   */
  filterColumn(column: Column): boolean {
    // A prefix test, as stored widgets rely on it.
    return (
      column.type === "id" && (column.idTable ?? "").startsWith(`entities.${this.blockDef.entityType ?? ""}`)
    );
  }

  renderControl({ value, onChange }: RenderControlProps): ReactNode {
    const entityType = this.blockDef.entityType ?? "";
    const { EntitySelectionComponent } = widgetNeighbours;
    return (
      <EntitySelectionComponent
        ctx={this.ctx}
        entityType={entityType}
        entityId={typeof value === "string" ? value : null}
        entityDisplays={[{ type: entityType, geomPropertyCode: "location" }]}
        // The reported site type is not used: the column holds the site's id only.
        onChange={(_type, entityId) => onChange?.(entityId ?? null)}
      />
    );
  }

  override renderControlEditor(ctx: DesignCtx): ReactNode {
    return <EntityTypeEditor blockDef={this.blockDef} ctx={ctx} />;
  }
}
