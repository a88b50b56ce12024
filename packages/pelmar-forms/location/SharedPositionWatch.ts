// One watch of a position service, shared by every subscriber: a screen with a map, a site
// list and a location question keeps the device's GPS busy once, not three times.

import {
  copyPosition,
  copyPositionError,
  type PositionService,
  type PositionServiceError,
} from "./PositionService";
import type { Position } from "./types";

export interface PositionSubscriber {
  onFix(position: Position): void;
  onError(error: PositionServiceError): void;
}

const WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 0 };

export class SharedPositionWatch {
  private readonly subscribers = new Set<PositionSubscriber>();
  private active = false;
  private watchId: number | null = null;
  private lastFix: Position | null = null;

  constructor(private readonly service: PositionService) {}

  get isWatching(): boolean {
    return this.active;
  }

  /**
   * Adds a subscriber; the first one starts the service's watch. A later one is handed the watch's
   * latest fix on the next turn, so it does not wait for the device to move.
   */
  subscribe(subscriber: PositionSubscriber): void {
    if (this.subscribers.has(subscriber)) return;
    this.subscribers.add(subscriber);
    if (!this.active) {
      this.active = true;
      this.lastFix = null;
      const watchId = this.service.watchPosition(
        (position) => this.deliverFix(copyPosition(position)),
        (error) => this.deliverError(copyPositionError(error)),
        WATCH_OPTIONS,
      );
      // A subscriber may have left from inside a fix delivered at once.
      if (this.active) this.watchId = watchId;
      else this.service.clearWatch(watchId);
      return;
    }
    const fix = this.lastFix;
    if (fix)
      void Promise.resolve().then(() => {
        if (this.subscribers.has(subscriber)) subscriber.onFix(fix);
      });
  }

  /** Removes a subscriber; the last one ends the service's watch. */
  unsubscribe(subscriber: PositionSubscriber): void {
    if (!this.subscribers.delete(subscriber)) return;
    if (this.subscribers.size === 0 && this.active) {
      this.active = false;
      if (this.watchId !== null) this.service.clearWatch(this.watchId);
      this.watchId = null;
      this.lastFix = null;
    }
  }

  private deliverFix(position: Position): void {
    if (!this.active) return;
    this.lastFix = position;
    for (const subscriber of [...this.subscribers]) subscriber.onFix(position);
  }

  private deliverError(error: PositionServiceError): void {
    if (!this.active) return;
    for (const subscriber of [...this.subscribers]) subscriber.onError(error);
  }
}

const watches = new WeakMap<PositionService, SharedPositionWatch>();

/** The one shared watch of a position service. */
export function sharedWatchOf(service: PositionService): SharedPositionWatch {
  let watch = watches.get(service);
  if (!watch) {
    watch = new SharedPositionWatch(service);
    watches.set(service, watch);
  }
  return watch;
}
