// A position service for tests: fixes and failures are pushed by hand to the open watches.

import type { PositionRequestOptions, PositionService, PositionServiceError } from "./PositionService";
import type { Position } from "./types";

interface Watch {
  success: (position: Position) => void;
  error?: (error: PositionServiceError) => void;
  options?: PositionRequestOptions;
}

interface Request extends Watch {}

export class FakePositionService implements PositionService {
  readonly watches = new Map<number, Watch>();
  readonly requests: Request[] = [];
  watchCalls = 0;
  clearCalls = 0;
  private nextId = 1;

  getCurrentPosition(
    success: (position: Position) => void,
    error?: (error: PositionServiceError) => void,
    options?: PositionRequestOptions,
  ): void {
    this.requests.push({ success, error, options });
  }

  watchPosition(
    success: (position: Position) => void,
    error?: (error: PositionServiceError) => void,
    options?: PositionRequestOptions,
  ): number {
    this.watchCalls += 1;
    const id = this.nextId++;
    this.watches.set(id, { success, error, options });
    return id;
  }

  clearWatch(watchId: number): void {
    this.clearCalls += 1;
    this.watches.delete(watchId);
  }

  /** Sends a fix to every open watch. */
  emitFix(position: Position): void {
    for (const watch of [...this.watches.values()]) watch.success(position);
  }

  emitError(error: PositionServiceError): void {
    for (const watch of [...this.watches.values()]) watch.error?.(error);
  }

  /** Answers the oldest pending one-off request. */
  answerRequest(position: Position): void {
    this.requests.shift()?.success(position);
  }

  failRequest(error: PositionServiceError): void {
    this.requests.shift()?.error?.(error);
  }
}

/** A fix at the given place and accuracy, taken now unless told otherwise. */
export function makePosition(
  accuracy: number,
  options: { latitude?: number; longitude?: number; timestamp?: number } = {},
): Position {
  return {
    coords: { latitude: options.latitude ?? 1, longitude: options.longitude ?? 2, accuracy },
    timestamp: options.timestamp ?? Date.now(),
  };
}
