/** The rectangle as a closed GeoJSON polygon, the shape the tests' area finds draw. */
export function boxPolygon(west: number, south: number, east: number, north: number) {
  return {
    type: "Polygon" as const,
    coordinates: [
      [
        [west, south],
        [east, south],
        [east, north],
        [west, north],
        [west, south],
      ],
    ],
  };
}
