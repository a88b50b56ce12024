// Positions and locations as the location units read and give them.

/** A point in decimal degrees (WGS84). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Coordinates of a fix of the device's position service. */
export interface PositionCoords extends LatLng {
  /** Radius of the fix's uncertainty in metres. */
  accuracy: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/** A fix of the device's position service. */
export interface Position {
  coords: PositionCoords;
  /** Time of the fix in milliseconds since 1970-01-01 UTC; absent on some platforms. */
  timestamp?: number;
}

/** Direction (degrees clockwise from north, 0 ≤ angle < 360) and distance in metres. */
export interface RelativeLocation {
  angle: number;
  distance: number;
}

export type GPSStrength = "none" | "poor" | "fair" | "good" | "excellent";

export interface FormattedGPSStrength {
  class: "text-danger" | "text-warning" | "text-success";
  text: string;
}

/** The translation function handed to the location units: English text in, translated text out. */
export type Translate = (text: string, ...args: any[]) => string;
