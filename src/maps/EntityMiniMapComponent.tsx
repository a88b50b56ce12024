// The home page's small map; this version shows a tappable strip of its height that leads to the map.
export interface EntityMiniMapProps {
  ctx: object;
  height: number;
  onClick?: () => void;
}

export function EntityMiniMapComponent({ height, onClick }: EntityMiniMapProps) {
  return (
    <button type="button" className="btn btn-default btn-block" style={{ height }} onClick={onClick}>
      <span className="glyphicon glyphicon-map-marker" /> {T("Map")}
    </button>
  );
}
