// Map controls whose content is our own: a corner block that the map removes with itself, taking
// down any screen component drawn into it.
import L from "leaflet";
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

const roots = new WeakMap<HTMLElement, Root>();

/** Adds a control with a new, empty block at a corner of the map and gives the block. */
export function addMapControl(map: L.Map, position: L.ControlPosition): HTMLElement {
  const element = document.createElement("div");
  const Control = L.Control.extend({
    onAdd: () => element,
    onRemove: () => {
      const root = roots.get(element);
      roots.delete(element);
      // Not while the renderer may be drawing: removal can come from inside an event.
      if (root) setTimeout(() => root.unmount(), 0);
    },
  });
  new Control({ position }).addTo(map);
  return element;
}

/** Draws a screen component into a control's block. */
export function renderInMapControl(element: HTMLElement, content: ReactNode): void {
  let root = roots.get(element);
  if (!root) {
    root = createRoot(element);
    roots.set(element, root);
  }
  root.render(content);
}
