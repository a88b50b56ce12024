// The device's position service, as the W3C Geolocation interface offers it.

import type { Position } from "./types";

export interface PositionServiceError {
  /** 1 permission denied, 2 position unavailable, 3 timeout. */
  code: number;
  message: string;
}

export interface PositionRequestOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

export interface PositionService {
  getCurrentPosition(
    success: (position: Position) => void,
    error?: (error: PositionServiceError) => void,
    options?: PositionRequestOptions,
  ): void;
  watchPosition(
    success: (position: Position) => void,
    error?: (error: PositionServiceError) => void,
    options?: PositionRequestOptions,
  ): number;
  clearWatch(watchId: number): void;
}

export const POSITION_UNAVAILABLE = 2;

/** The web view's position service, or null where it has none. */
export function getBrowserPositionService(): PositionService | null {
  const geolocation = globalThis.navigator?.geolocation;
  return geolocation ? (geolocation as unknown as PositionService) : null;
}

/** A plain copy of a fix: the service's own objects hide their fields behind getters. */
export function copyPosition(position: Position): Position {
  const c = position.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude ?? null,
      altitudeAccuracy: c.altitudeAccuracy ?? null,
      heading: c.heading ?? null,
      speed: c.speed ?? null,
    },
    timestamp: position.timestamp,
  };
}

export function copyPositionError(error: PositionServiceError): PositionServiceError {
  return { code: error.code, message: error.message };
}
