// Leaflet's SVG renderer draws every path's outline again at each move end, though a pan changes
// no outline, and empties the outline of each circle that has left its area: with hundreds of
// site markers that is hundreds of attribute writes per move (each one parsed and restyled by the
// browser), most of them for markers that the move then takes off or moves to another site. This
// renderer writes an outline only when it changed, and leaves a circle drawn wherever it lies:
// the browser skips what lies outside the picture, and the markers are few (thinned near the view).
import L from "leaflet";

/** What the renderer keeps on each path it draws: the outline last written to its element. */
interface DrawnPath {
  _drawnOutline?: string;
}

/** A circle as the renderer sees it: its centre and radii in layer pixels. */
interface DrawnCircle extends DrawnPath {
  _point: L.Point;
  _radius: number;
  _radiusY?: number;
  /** What its outline was last drawn from: centre and radii, so that an unmoved circle costs no text. */
  _drawnFrom?: [number, number, number, number | undefined];
}

/** The renderer's own methods that this one wraps; Leaflet's types leave them out. */
interface SvgInternals {
  _initPath(layer: L.Path & DrawnPath): void;
  _setPath(layer: L.Path & DrawnPath, outline: string): void;
}

const base = L.SVG.prototype as unknown as SvgInternals;

const QuietSvg = L.SVG.extend({
  _initPath(this: L.SVG, layer: L.Path & DrawnPath) {
    // A new element holds no outline yet.
    layer._drawnOutline = undefined;
    base._initPath.call(this, layer);
  },
  // Leaflet's outline of a circle (two half arcs), without its emptying outside the renderer's area.
  _updateCircle(this: L.SVG & SvgInternals, layer: L.Path & DrawnCircle) {
    const point = layer._point;
    const from = layer._drawnFrom;
    if (
      from &&
      layer._drawnOutline !== undefined &&
      from[0] === point.x &&
      from[1] === point.y &&
      from[2] === layer._radius &&
      from[3] === layer._radiusY
    )
      return;
    layer._drawnFrom = [point.x, point.y, layer._radius, layer._radiusY];
    const radius = Math.max(Math.round(layer._radius), 1);
    const radiusY = Math.max(Math.round(Number(layer._radiusY)), 1) || radius;
    const arc = `a${radius},${radiusY} 0 1,0 `;
    this._setPath(layer, `M${point.x - radius},${point.y}${arc}${radius * 2},0 ${arc}${-radius * 2},0 `);
  },
  _setPath(this: L.SVG, layer: L.Path & DrawnPath, outline: string) {
    if (layer._drawnOutline === outline) return;
    layer._drawnOutline = outline;
    base._setPath.call(this, layer, outline);
  },
}) as unknown as new (
  options?: L.RendererOptions,
) => L.SVG;

export function createSvgRenderer(options?: L.RendererOptions): L.SVG {
  return new QuietSvg(options);
}
