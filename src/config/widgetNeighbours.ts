// Units of other features that the widget blocks draw, handed in by the composition root
// (`provideWidgetNeighbours`); until then a stand-in keeps the blocks working.
import { type ComponentType, createElement } from "react";
import type { AppContext } from "../context/AppContext";
import type { EntityDisplay } from "../context/EntityDisplay";

/** Which sites a picker offers. */
type PickerDisplay = Pick<EntityDisplay, "type" | "geomPropertyCode">;

export interface WidgetEntitySelectionProps {
  ctx: AppContext;
  entityType: string;
  entityId?: string | null;
  entityDisplays: PickerDisplay[];
  onChange: (entityType: string | null, entityId: string | null) => void;
}

export interface WidgetNeighbours {
  EntitySelectionComponent: ComponentType<WidgetEntitySelectionProps>;
}

const standIns: WidgetNeighbours = {
  EntitySelectionComponent: () =>
    createElement("div", { className: "text-muted" }, T("Choosing a site is not available in this version.")),
};

/** Read at every drawing, so units handed in later take effect at once. */
export const widgetNeighbours: WidgetNeighbours = { ...standIns };

export function provideWidgetNeighbours(units: Partial<WidgetNeighbours>): void {
  Object.assign(widgetNeighbours, units);
}
