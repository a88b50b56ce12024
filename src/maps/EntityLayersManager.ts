// One map's site layers: one EntityLayerManager per site display, matched by position.
import type L from "leaflet";
import type { AppContext } from "../context/AppContext";
import type { EntityDisplay } from "../context/EntityDisplay";
import { EntityLayerManager, type SiteCallback } from "./EntityLayerManager";

export interface EntityLayersOptions {
  entityDisplays: EntityDisplay[];
  highlightedId?: string | null;
  ctx: AppContext;
  onOpen?: SiteCallback | null;
  onSelect?: SiteCallback | null;
  onClick?: SiteCallback | null;
}

export class EntityLayersManager {
  readonly managers: EntityLayerManager[] = [];

  constructor(readonly map: L.Map) {}

  update(options: EntityLayersOptions): void {
    const { entityDisplays, highlightedId, ctx, onOpen, onSelect, onClick } = options;
    while (this.managers.length < entityDisplays.length) this.managers.push(new EntityLayerManager(this.map));
    while (this.managers.length > entityDisplays.length) this.managers.pop()!.destroy();
    entityDisplays.forEach((entityDisplay, index) => {
      this.managers[index].update({ entityDisplay, highlightedId, ctx, onOpen, onSelect, onClick });
    });
  }

  destroy(): void {
    for (const manager of this.managers) manager.destroy();
    this.managers.length = 0;
  }
}
