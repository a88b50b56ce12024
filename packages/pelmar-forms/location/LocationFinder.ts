// The device's position for screens and the forms engine: one-off fixes and a watch. Every
// finder of one position service shares a single watch of it, however many listen.

import { EventEmitter } from "./EventEmitter";
import {
  copyPosition,
  copyPositionError,
  getBrowserPositionService,
  POSITION_UNAVAILABLE,
  type PositionService,
  type PositionServiceError,
} from "./PositionService";
import { type PositionSubscriber, sharedWatchOf } from "./SharedPositionWatch";
import type { Position } from "./types";

/** The part of the app's key-value storage that the finder uses. */
export interface PositionStorage {
  get(key: string): string | null | undefined;
  set(key: string, value: string): void;
}

export interface LocationFinderOptions {
  /** With a storage the finder remembers the last fix and may answer with it while it is recent. */
  storage?: PositionStorage | null;
  /** The device's position service; the web view's by default. */
  positionService?: PositionService | null;
}

export type LocationFinderEvents = {
  found: [position: Position];
  error: [error: PositionServiceError];
};

export const REMEMBERED_POSITION_KEY = "LocationFinder.lastPosition";
/** How long a remembered fix may stand in for a fresh one. */
export const REMEMBERED_POSITION_MAX_AGE_MS = 5 * 60 * 1000;
/** A one-off fix that takes longer than this fails with a timeout. */
export const GET_LOCATION_TIMEOUT_MS = 30000;

export class LocationFinder extends EventEmitter<LocationFinderEvents> {
  private readonly storage: PositionStorage | null;
  private readonly service: PositionService | null;
  private watchCount = 0;
  /** Fixes the watch has handed this finder. */
  private fixesSeen = 0;
  private readonly subscriber: PositionSubscriber = {
    onFix: (position) => {
      this.fixesSeen += 1;
      this.remember(position);
      this.emit("found", position);
    },
    onError: (error) => this.emit("error", error),
  };

  constructor(options: LocationFinderOptions = {}) {
    super();
    this.storage = options.storage ?? null;
    this.service =
      options.positionService === undefined ? getBrowserPositionService() : options.positionService;
  }

  /** Asks for one fix; with a storage a recently remembered one answers at once. */
  getLocation(success: (position: Position) => void, error: (error: PositionServiceError) => void): void {
    const remembered = this.recall();
    if (remembered) {
      success(remembered);
      return;
    }
    const service = this.service;
    if (!service) {
      queueMicrotask(() => error(unavailableError()));
      return;
    }
    service.getCurrentPosition(
      (position) => {
        const fix = copyPosition(position);
        this.remember(fix);
        success(fix);
      },
      (failure) => error(copyPositionError(failure)),
      { enableHighAccuracy: true, timeout: GET_LOCATION_TIMEOUT_MS, maximumAge: 0 },
    );
  }

  /**
   * Starts watching; each new fix is emitted as "found". Calls nest: each `startWatch` is
   * matched by one `stopWatch`, and the watch ends with the last of them.
   */
  startWatch(): void {
    this.watchCount += 1;
    if (this.watchCount > 1) return;
    const service = this.service;
    if (!service) {
      queueMicrotask(() => {
        if (this.watchCount > 0) this.emit("error", unavailableError());
      });
      return;
    }
    const remembered = this.recall();
    const watchedBefore = this.fixesSeen;
    sharedWatchOf(service).subscribe(this.subscriber);
    // Only while the watch has handed nothing newer: a watch that is already running hands its
    // own latest fix first, and a remembered one must not then take its place (the page would
    // call a live fix "No Signal" while another page calls it strong).
    if (remembered)
      queueMicrotask(() => {
        if (this.watchCount > 0 && this.fixesSeen === watchedBefore) this.emit("found", remembered);
      });
  }

  stopWatch(): void {
    if (this.watchCount === 0) return;
    this.watchCount -= 1;
    if (this.watchCount === 0 && this.service) sharedWatchOf(this.service).unsubscribe(this.subscriber);
  }

  get isWatching(): boolean {
    return this.watchCount > 0;
  }

  private remember(position: Position): void {
    if (!this.storage) return;
    try {
      this.storage.set(REMEMBERED_POSITION_KEY, JSON.stringify(position));
    } catch {
      // A full or failing storage only costs the shortcut next time.
    }
  }

  private recall(): Position | null {
    if (!this.storage) return null;
    try {
      const text = this.storage.get(REMEMBERED_POSITION_KEY);
      if (!text) return null;
      const position = JSON.parse(text) as Position;
      const age = Date.now() - (position?.timestamp ?? 0);
      const valid =
        typeof position?.coords?.latitude === "number" && typeof position.coords.longitude === "number";
      return valid && age >= 0 && age <= REMEMBERED_POSITION_MAX_AGE_MS ? position : null;
    } catch {
      return null;
    }
  }
}

function unavailableError(): PositionServiceError {
  return { code: POSITION_UNAVAILABLE, message: T("GPS not available") };
}
