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
  /**
   * The manager at index i draws entityDisplays[i] of the latest update.
   */
  readonly managers: EntityLayerManager[] = [];

  constructor(readonly map: L.Map) {}

  /**
   * Managers are added or removed at the end only: going from three displays to one destroys the
   * last two. A display that changes its position is therefore handed to another existing manager,
   * which must cope with a different display.
   */
  update(options: EntityLayersOptions): void {
    const { entityDisplays, highlightedId, ctx, onOpen, onSelect, onClick } = options;
    while (this.managers.length < entityDisplays.length) this.managers.push(new EntityLayerManager(this.map));
    while (this.managers.length > entityDisplays.length) this.managers.pop()!.destroy();
    entityDisplays.forEach((entityDisplay, index) => {
      this.managers[index].update({ entityDisplay, highlightedId, ctx, onOpen, onSelect, onClick });
    });
  }

  /** Runs a callback on a later turn once every display's first local read has settled. */
  afterFirstRead(callback: () => void): void {
    // The count is taken once, so managers added later are not waited for. With no managers
    // nothing would ever count down, hence the timer.
    let waiting = this.managers.length;
    if (waiting === 0) setTimeout(callback, 0);
    for (const manager of this.managers)
      manager.afterFirstRead(() => {
        waiting -= 1;
        if (waiting === 0) callback();
      });
  }

  /**
   * Emptying the list makes a second call harmless.
   */
  destroy(): void {
    for (const manager of this.managers) manager.destroy();
    this.managers.length = 0;
  }
}
