import L from "leaflet";
import { describe, expect, it, vi } from "vitest";
import { createSvgRenderer } from "./svgRenderer";
import { createTestMap } from "./testing/createTestMap";

describe("createSvgRenderer", () => {
  it("writes a circle's outline only when a move, a zoom or a new position changes it", () => {
    const map = createTestMap({ renderer: createSvgRenderer() });
    map.setView([0, 0], 10);
    const circle = L.circleMarker([0.01, 0.01], { radius: 5 }).addTo(map);
    const element = (circle as unknown as { _path: SVGPathElement })._path;
    const drawn = () => element.getAttribute("d");
    const writes = vi.spyOn(element, "setAttribute");
    const outlineWrites = () => writes.mock.calls.filter(([name]) => name === "d").length;
    const first = drawn();

    map.panBy([100, 0], { animate: false });
    expect(outlineWrites()).toBe(0);
    expect(drawn()).toBe(first);

    circle.setLatLng([0.02, 0.01]);
    expect(outlineWrites()).toBe(1);
    expect(drawn()).not.toBe(first);

    map.setZoom(12, { animate: false });
    expect(outlineWrites()).toBe(2);

    // Off the renderer's area the outline is emptied, and back in view drawn again.
    map.setView([0.02, 0.01], 12, { animate: false });
    expect(drawn()).not.toBe("M0 0");
    map.panBy([5000, 0], { animate: false });
    expect(drawn()).toBe("M0 0");
    map.panBy([-5000, 0], { animate: false });
    expect(drawn()).not.toBe("M0 0");
    map.remove();
  });

  it("draws a path added again afresh", () => {
    const map = createTestMap({ renderer: createSvgRenderer() });
    map.setView([0, 0], 10);
    const circle = L.circleMarker([0, 0], { radius: 5 }).addTo(map);
    circle.remove();
    circle.addTo(map);
    expect((circle as unknown as { _path: SVGPathElement })._path.getAttribute("d")).toMatch(/^M/);
    expect((circle as unknown as { _path: SVGPathElement })._path.getAttribute("d")).not.toBe("M0 0");
    map.remove();
  });
});
