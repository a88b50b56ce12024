// Decides when a stream of GPS fixes is good enough to take as the current position: at once for
// an excellent fix, five seconds after the first good one; fair and poor fixes become acceptable
// to the user after ten seconds but never end the search themselves.

import { EventEmitter } from "./EventEmitter";
import type { PositionServiceError } from "./PositionService";
import type { GPSStrength, Position } from "./types";
import { calculateGPSStrength } from "./utils";

/** The part of a `LocationFinder` that the search uses. */
export interface WatchedPositionSource {
  on(event: "found", listener: (position: Position) => void): void;
  on(event: "error", listener: (error: PositionServiceError) => void): void;
  off(event: "found", listener: (position: Position) => void): void;
  off(event: "error", listener: (error: PositionServiceError) => void): void;
  startWatch(): void;
  stopWatch(): void;
}

export interface CurrentPositionStatus {
  strength: GPSStrength;
  /** The best fix of the search so far. */
  pos: Position | null;
  /** Whether the screen may offer to accept the best fix. */
  useable: boolean;
  /** Accuracy of the best fix in metres; absent without one. */
  accuracy?: number;
  initialDelayLeft: number;
  /** Seconds left before a good fix is taken; null while no good countdown runs. */
  goodDelayLeft: number | null;
}

export type CurrentPositionFinderEvents = {
  status: [status: CurrentPositionStatus];
  found: [position: Position];
  error: [error: PositionServiceError];
};

export interface CurrentPositionFinderOptions {
  locationFinder: WatchedPositionSource;
}

export const INITIAL_DELAY_SECONDS = 10;
export const GOOD_DELAY_SECONDS = 5;
const TICK_MS = 1000;

export class CurrentPositionFinder extends EventEmitter<CurrentPositionFinderEvents> {
  readonly locationFinder: WatchedPositionSource;
  running = false;
  pos: Position | null = null;
  strength: GPSStrength = "none";
  initialDelayLeft = INITIAL_DELAY_SECONDS;
  goodDelayLeft: number | null = null;
  /** The last failure of the location finder, for listeners of "error". */
  error: PositionServiceError | null = null;
  private initialDelayTimer: ReturnType<typeof setInterval> | null = null;
  private goodDelayTimer: ReturnType<typeof setInterval> | null = null;

  constructor(options: CurrentPositionFinderOptions) {
    super();
    this.locationFinder = options.locationFinder;
    // An error nobody listens to is dropped quietly.
    this.on("error", () => {});
  }

  start(): void {
    this.stop();
    this.initialDelayLeft = INITIAL_DELAY_SECONDS;
    this.goodDelayLeft = null;
    this.strength = "none";
    this.pos = null;

    this.running = true;
    this.locationFinder.on("found", this.handleFound);
    this.locationFinder.on("error", this.handleError);
    this.locationFinder.startWatch();

    this.emitStatus();
    this.initialDelayTimer = setInterval(() => {
      if (this.initialDelayLeft > 0) {
        this.initialDelayLeft -= 1;
        this.emitStatus();
      }
    }, TICK_MS);
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.locationFinder.stopWatch();
    this.locationFinder.off("found", this.handleFound);
    this.locationFinder.off("error", this.handleError);
    if (this.initialDelayTimer) clearInterval(this.initialDelayTimer);
    if (this.goodDelayTimer) clearInterval(this.goodDelayTimer);
    this.initialDelayTimer = null;
    this.goodDelayTimer = null;
  }

  private readonly handleFound = (position: Position): void => {
    if (calculateGPSStrength(position) === "none") return;

    // A best fix that has aged past trust gives way to any recent one, however inaccurate.
    const best = this.pos;
    if (!best || calculateGPSStrength(best) === "none" || position.coords.accuracy <= best.coords.accuracy) {
      this.pos = position;
    }

    if (!this.goodDelayTimer && this.goodDelayLeft === null && calculateGPSStrength(this.pos) === "good") {
      this.startGoodCountdown();
    }

    this.emitStatus();
    if (this.running && this.strength === "excellent") this.finish();
  };

  private readonly handleError = (error: PositionServiceError): void => {
    this.stop();
    this.error = error;
    this.emit("error", error);
  };

  private startGoodCountdown(): void {
    this.goodDelayLeft = GOOD_DELAY_SECONDS;
    this.goodDelayTimer = setInterval(() => {
      this.goodDelayLeft = Math.max(0, (this.goodDelayLeft ?? 0) - 1);
      this.emitStatus();
      if (this.goodDelayLeft === 0 && this.running) this.finish();
    }, TICK_MS);
  }

  private finish(): void {
    this.stop();
    if (this.pos) this.emit("found", this.pos);
  }

  private emitStatus(): void {
    this.strength = calculateGPSStrength(this.pos);
    const strength = this.strength;
    const useable =
      strength === "good" || (this.initialDelayLeft === 0 && (strength === "fair" || strength === "poor"));
    const status: CurrentPositionStatus = {
      strength,
      pos: this.pos,
      useable,
      initialDelayLeft: this.initialDelayLeft,
      goodDelayLeft: this.goodDelayLeft,
    };
    if (this.pos) status.accuracy = this.pos.coords.accuracy;
    this.emit("status", status);
  }
}
