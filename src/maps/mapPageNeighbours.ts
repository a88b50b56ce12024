// The site list, the site-and-place search box and the site selection pop-up that the map pages
// show. They belong to the site lists, search and pickers; until those hand theirs in
// (`provideMapPageNeighbours`), the pages show their maps without them.
import type { ComponentType, ReactNode, Ref } from "react";
import type { EntityDisplay } from "../config/EntityDisplay";
import type { AppContext } from "../context/AppContext";
import type { DevicePosition } from "./CurrentLocationDisplay";

export interface CenterCoordinates {
  latitude: number;
  longitude: number;
}

export interface EntityListProps {
  ctx: AppContext;
  entityDisplays: EntityDisplay[];
  currentLocation?: DevicePosition | null;
  centerCoordinates?: CenterCoordinates;
  highlightedId?: string | null;
  onClick?: (entityType: string, entityId: string) => void;
  noItemsMessage?: ReactNode;
  fadeBottom?: boolean;
}

export interface EntitySelectionPopupProps {
  ctx: AppContext;
  entityDisplays: EntityDisplay[];
  onSelect: (entityType: string, entityId: string) => void;
  onClose: () => void;
  allowOpen?: boolean;
}

export interface EntityLocationSearchBoxHandle {
  setSearchText(text: string): void;
}

export interface EntityLocationSearchBoxProps {
  ctx: AppContext;
  entityDisplays: EntityDisplay[];
  onEntitySelection: (entityType: string, entity: Record<string, unknown>) => void;
  onLocationSelection?: (position: { lat: number; lng: number }) => void;
  centerCoordinates?: CenterCoordinates;
  scope?: string;
  hideLocationSuggestions?: boolean;
  ref?: Ref<EntityLocationSearchBoxHandle>;
}

export interface MapPageNeighbours {
  EntityListComponent: ComponentType<EntityListProps> | null;
  EntityLocationSearchBoxComponent: ComponentType<EntityLocationSearchBoxProps> | null;
  EntitySelectionPopupComponent: ComponentType<EntitySelectionPopupProps> | null;
}

const standIns: MapPageNeighbours = {
  EntityListComponent: null,
  EntityLocationSearchBoxComponent: null,
  EntitySelectionPopupComponent: null,
};

/** Read at every drawing, so units handed in later take effect at once. */
export const mapPageNeighbours: MapPageNeighbours = { ...standIns };

export function provideMapPageNeighbours(units: Partial<MapPageNeighbours>): void {
  Object.assign(mapPageNeighbours, units);
}

/** Back to the stand-ins; for tests. */
export function resetMapPageNeighbours(): void {
  Object.assign(mapPageNeighbours, standIns);
}
