import L from "leaflet";
import { describe, expect, it, vi } from "vitest";
import { createSvgRenderer } from "./svgRenderer";
import { createTestMap } from "./testing/createTestMap";

const outlineOf = (layer: L.Path) => (layer as unknown as { _path: SVGPathElement })._path.getAttribute("d");

describe("createSvgRenderer", () => {
  it("writes a circle's outline only when a new position or a zoom changes it", () => {
    const map = createTestMap({ renderer: createSvgRenderer() });
    map.setView([0, 0], 10);
    const circle = L.circleMarker([0.01, 0.01], { radius: 5 }).addTo(map);
    const element = (circle as unknown as { _path: SVGPathElement })._path;
    const writes = vi.spyOn(element, "setAttribute");
    const outlineWrites = () => writes.mock.calls.filter(([name]) => name === "d").length;
    const first = outlineOf(circle);

    map.panBy([100, 0], { animate: false });
    // Far enough for the circle to leave the renderer's area, and back.
    map.panBy([400, 0], { animate: false });
    map.panBy([-400, 0], { animate: false });
    expect(outlineWrites()).toBe(0);
    expect(outlineOf(circle)).toBe(first);

    circle.setLatLng([0.02, 0.01]);
    expect(outlineWrites()).toBe(1);
    expect(outlineOf(circle)).not.toBe(first);

    map.setZoom(12, { animate: false });
    expect(outlineWrites()).toBe(2);
    map.remove();
  });

  it("draws circles, geographic circles and lines as Leaflet's own renderer does", () => {
    const draw = (renderer: L.Renderer) => {
      const map = createTestMap({ renderer });
      map.setView([0, 0], 10);
      const layers = [
        L.circleMarker([0.01, 0.02], { radius: 9 }),
        L.circle([0.01, 0.02], { radius: 800 }),
        L.polyline([
          [0, 0],
          [0.02, 0.03],
        ]),
      ].map((layer) => layer.addTo(map));
      const outlines = layers.map(outlineOf);
      map.remove();
      return outlines;
    };
    expect(draw(createSvgRenderer())).toEqual(draw(L.svg()));
  });

  it("draws a path added again afresh", () => {
    const map = createTestMap({ renderer: createSvgRenderer() });
    map.setView([0, 0], 10);
    const circle = L.circleMarker([0, 0], { radius: 5 }).addTo(map);
    const drawn = outlineOf(circle);
    circle.remove();
    circle.addTo(map);
    expect(outlineOf(circle)).toBe(drawn);
    map.remove();
  });
});
