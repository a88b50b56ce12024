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

/** The renderer's own methods and fields that this one uses; Leaflet's types leave them out. */
interface SvgInternals {
  _initPath(layer: L.Path & DrawnPath): void;
  _setPath(layer: L.Path & DrawnPath, outline: string): void;
  _layers: Record<number, L.Path>;
  /** A bare element of each style drawn, by the style's key. */
  _styled?: Map<string, SVGElement>;
}

/** The options that Leaflet's renderer turns into a new element's class and style attributes. */
const STYLE_OPTIONS = [
  "className",
  "interactive",
  "stroke",
  "color",
  "opacity",
  "weight",
  "lineCap",
  "lineJoin",
  "dashArray",
  "dashOffset",
  "fill",
  "fillColor",
  "fillOpacity",
  "fillRule",
] as const;
/** Styles kept at most: a map draws few, and a new one past these starts the list again. */
const MOST_STYLES = 32;

const base = L.SVG.prototype as unknown as SvgInternals;

const QuietSvg = L.SVG.extend({
  // Hundreds of markers share a handful of styles: an element of a style drawn before is a copy of
  // that element (its class and style attributes copied at once), not a new one given each of
  // them in turn.
  _initPath(this: L.SVG & SvgInternals, layer: L.Path & DrawnPath & { _path?: SVGElement }) {
    // A new element holds no outline yet.
    layer._drawnOutline = undefined;
    const options = layer.options as Record<string, unknown>;
    const key = STYLE_OPTIONS.map((name) => String(options[name])).join("|");
    const styled = this._styled?.get(key);
    if (styled) {
      layer._path = styled.cloneNode(false) as SVGElement;
      this._layers[L.stamp(layer)] = layer;
      return;
    }
    base._initPath.call(this, layer);
    if (!this._styled || this._styled.size >= MOST_STYLES) this._styled = new Map();
    this._styled.set(key, layer._path!.cloneNode(false) as SVGElement);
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
