// A position service whose fixes and errors a test hands out.
type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

export interface FakeRequest {
  kind: "once" | "watch";
  options: PositionOptions | undefined;
  success: Success;
  failure: Failure | null | undefined;
  id: number;
}

/**
 * The fixed default timestamp keeps positions the same from run to run; pass another to test the
 * age of a fix.
 */
export function fakePosition(accuracy: number, timestamp = 1700000000000): GeolocationPosition {
  return {
    coords: { latitude: -1.5, longitude: 30.1, altitude: null, accuracy, altitudeAccuracy: null },
    timestamp,
  } as unknown as GeolocationPosition;
}

export class FakeGeolocation implements Geolocation {
  readonly requests: FakeRequest[] = [];
  readonly cleared: number[] = [];
  private nextId = 1;

  /**
   * Nothing is answered here: the callbacks are only stored, and the test calls `success` or
   * `failure` on the request when it wants a result. The id 0 can't clash with a watch, as those
   * start at 1.
   */
  getCurrentPosition(success: Success, failure?: Failure | null, options?: PositionOptions): void {
    this.requests.push({ kind: "once", options, success, failure, id: 0 });
  }

  watchPosition(success: Success, failure?: Failure | null, options?: PositionOptions): number {
    const id = this.nextId++;
    this.requests.push({ kind: "watch", options, success, failure, id });
    return id;
  }

  clearWatch(id: number): void {
    this.cleared.push(id);
  }

  /** The latest watch still running. */
  watch(): FakeRequest | undefined {
    // Cleared watches stay in `requests` and are filtered out by id: with watches 1 and 2 and 2
    // cleared, this gives watch 1.
    return this.requests.filter((r) => r.kind === "watch" && !this.cleared.includes(r.id)).at(-1);
  }
}
