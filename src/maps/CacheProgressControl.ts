// Shows the progress of one run that saves map tiles for offline use, with a Cancel button; it
// leaves the map when the run ends.
import L from "leaflet";
import { toast } from "../context/toast";
import type { OfflineTileLayer } from "./OfflineTileLayer";

/**
 * Serves a single run: the listeners are attached on construction, and the done event removes them
 * together with the control, with nothing to put them back. Create it before starting the run, or
 * the start event and its tile count are missed.
 */
export class CacheProgressControl {
  totalTiles = 0;
  /**
   * Null until the start event brings the tile count; meanwhile the text says that the run is
   * being calculated.
   */
  percent: number | null = null;
  cancelling = false;
  readonly control: L.Control;
  private readonly element: HTMLElement;
  private message: HTMLElement | null = null;

  constructor(
    readonly map: L.Map,
    readonly baseLayer: OfflineTileLayer,
    readonly onCompleted: () => void,
    position: L.ControlPosition = "topright",
  ) {
    this.element = document.createElement("div");
    this.render();
    const element = this.element;
    // Leaflet shows whatever element onAdd returns. Returning this lasting one lets render() swap
    // its contents while the control stays on the map.
    const Control = L.Control.extend({ onAdd: () => element });
    this.control = new Control({ position });
    this.control.addTo(map);
    baseLayer.on("tilecachingstart", this.handleStart, this);
    baseLayer.on("tilecachingprogress", this.handleProgress, this);
    baseLayer.on("tilecachingdone", this.handleDone, this);
  }

  saveTiles(zoomLimit: number): void {
    this.baseLayer.saveTiles(zoomLimit, {
      started: () => {},
      finished: () => {
        // A cancelled run can end here as well, so the flag chooses the message.
        if (this.cancelling) toast.warning(T("Saving cancelled"));
        else toast.success(T("Map has been saved successfully"));
      },
      failed: () => toast.error(T("An error occurred downloading map")),
    });
  }

  cancel(): void {
    // If the layer reports that it cancelled nothing, the flag and the text stay as they are.
    if (!this.baseLayer.cancel()) return;
    this.cancelling = true;
    // The store ends a cancelled run without a further progress notice.
    this.update();
  }

  update(): void {
    if (!this.message) return;
    // Cancelling is tested first, so a late progress event cannot put a percentage back.
    if (this.cancelling) this.message.textContent = T("Cancelling...");
    else if (this.percent !== null) this.message.textContent = T("Saving {0}% complete", this.percent);
    else this.message.textContent = T("Calculating...");
  }

  render(): void {
    const box = document.createElement("div");
    box.className = "alert alert-info";
    box.style.marginBottom = "0";
    this.message = document.createElement("span");
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.className = "btn btn-default btn-xs";
    cancel.style.marginLeft = "8px";
    cancel.textContent = "Cancel";
    cancel.addEventListener("click", (event) => {
      // The click must not reach the map.
      event.stopPropagation();
      this.cancel();
    });
    box.append(this.message, cancel);
    this.element.replaceChildren(box);
    // The message element is new and empty, so its text is set from the current state.
    this.update();
  }

  private handleStart(event: L.LeafletEvent): void {
    this.totalTiles = (event as unknown as { nbTiles: number }).nbTiles;
    this.percent = 0;
    this.update();
  }

  private handleProgress(event: L.LeafletEvent): void {
    const remaining = (event as unknown as { remaining: number }).remaining;
    const total = this.totalTiles;
    // With 200 tiles and 50 remaining this gives 75. Rounding down keeps 299 of 300 at 99, so 100
    // waits for the last tile. An empty run counts as complete, which also avoids dividing by
    // zero.
    this.percent = total > 0 ? Math.floor(((total - remaining) / total) * 100) : 100;
    this.update();
  }

  private handleDone(): void {
    this.control.remove();
    // Leaflet removes a listener by its function and context together, so both must match those
    // given to on().
    this.baseLayer.off("tilecachingstart", this.handleStart, this);
    this.baseLayer.off("tilecachingprogress", this.handleProgress, this);
    this.baseLayer.off("tilecachingdone", this.handleDone, this);
    this.onCompleted();
  }
}
