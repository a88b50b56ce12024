/*
 * Compares the map's own SVG renderer with Leaflet's standard one and checks when it touches the
 * page. Real layers are drawn on a test map and the resulting path elements are read back. The
 * cases cover saved outline writes, identical markup, and styles and elements that must not leak
 * from one drawing to the next.
 */
import L from "leaflet";
import { describe, expect, it, vi } from "vitest";
import { createSvgRenderer } from "./svgRenderer";
import { createTestMap } from "./testing/createTestMap";

/**
 * Leaflet keeps a layer's SVG element in the private field _path, hence the cast; "d" is the
 * attribute that holds the outline.
 */
const outlineOf = (layer: L.Path) => (layer as unknown as { _path: SVGPathElement })._path.getAttribute("d");

describe("createSvgRenderer", () => {
  it("writes a circle's outline only when a new position or a zoom changes it", () => {
    const map = createTestMap({ renderer: createSvgRenderer() });
    map.setView([0, 0], 10);
    const circle = L.circleMarker([0.01, 0.01], { radius: 5 }).addTo(map);
    const element = (circle as unknown as { _path: SVGPathElement })._path;
    // The spy starts after the circle is added, so its first drawing is not counted.
    const writes = vi.spyOn(element, "setAttribute");
    const outlineWrites = () => writes.mock.calls.filter(([name]) => name === "d").length;
    const first = outlineOf(circle);

    map.panBy([100, 0], { animate: false });
    // Far enough for the circle to leave the renderer's area, and back.
    map.panBy([400, 0], { animate: false });
    // Leaflet's own renderer blanks a circle outside its area and writes the outline again on
    // return. Here neither write may happen.
    map.panBy([-400, 0], { animate: false });
    expect(outlineWrites()).toBe(0);
    expect(outlineOf(circle)).toBe(first);

    circle.setLatLng([0.02, 0.01]);
    expect(outlineWrites()).toBe(1);
    expect(outlineOf(circle)).not.toBe(first);

    map.setZoom(12, { animate: false });
    // The count is cumulative: one write for the move and one for the zoom.
    expect(outlineWrites()).toBe(2);
    map.remove();
  });

  it("draws circles, geographic circles and lines, in one style or several, as Leaflet's own renderer does", () => {
    const marker = {
      radius: 9,
      color: "white",
      weight: 1,
      opacity: 0.42,
      fillColor: "#1f78b4",
      fillOpacity: 0.7,
    };
    const draw = (renderer: L.Renderer) => {
      const map = createTestMap({ renderer });
      map.setView([0, 0], 10);
      // The fifth circle returns to the first style after two others, so a renderer that reuses
      // styles must not carry over the colour or the non-interactive state in between.
      const layers = [
        L.circleMarker([0.01, 0.02], marker),
        L.circleMarker([0.02, 0.02], marker),
        L.circleMarker([0.03, 0.02], { ...marker, color: "#337ab7", weight: 3, opacity: 1 }),
        L.circleMarker([0.04, 0.02], { ...marker, interactive: false }),
        L.circleMarker([0.05, 0.02], marker),
        L.circle([0.01, 0.02], { radius: 800 }),
        L.polyline(
          [
            [0, 0],
            [0.02, 0.03],
          ],
          { dashArray: "4 2", className: "pipe" },
        ),
        L.polyline([
          [0, 0],
          [0.03, 0.03],
        ]),
      ].map((layer) => layer.addTo(map));
      const elements = layers.map((layer) => (layer as unknown as { _path: SVGPathElement })._path.outerHTML);
      map.remove();
      return elements;
    };
    // Comparing outerHTML makes the order of attributes count as well as their values.
    expect(draw(createSvgRenderer())).toEqual(draw(L.svg()));
  });

  it("keeps a path's own style when another of the same style changes", () => {
    const map = createTestMap({ renderer: createSvgRenderer() });
    map.setView([0, 0], 10);
    const [first, second] = [0, 0.01].map((lat) => L.circleMarker([lat, 0], { color: "white" }).addTo(map));
    first.setStyle({ color: "red" });
    // The third circle arrives after the first has turned red, and must still get the white that
    // the first one started with.
    const third = L.circleMarker([0.02, 0], { color: "white" }).addTo(map);
    const stroke = (layer: L.Path) =>
      (layer as unknown as { _path: SVGPathElement })._path.getAttribute("stroke");
    expect([first, second, third].map(stroke)).toEqual(["red", "white", "white"]);
    map.remove();
  });

  // Adding a layer again gives it a new path element, so an unchanged outline still has to be
  // written.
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
