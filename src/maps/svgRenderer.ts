// Leaflet's SVG renderer draws every path's outline again at each move end, though a pan changes
// no outline: with hundreds of site markers that is hundreds of attribute writes per move, each of
// which makes the browser restyle its path. This renderer writes an outline only when it changed.
import L from "leaflet";

/** What the renderer keeps on each path it draws: the outline last written to its element. */
interface DrawnPath {
  _drawnOutline?: string;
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
