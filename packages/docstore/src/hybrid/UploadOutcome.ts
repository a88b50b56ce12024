import type { WriteRefusal } from "../protocol/wireProtocol";
import { RemoteError } from "../remote/RemoteError";

/**
 * What stopped an upload: its first failure that is no refusal for good (out of reach, a lost
 * session, a server error). A refusal for good becomes a refused change and stops nothing.
 */
export class UploadOutcome {
  failure: { error: unknown } | null = null;

  /** Notes an entry the server did not write, for a reason that may pass (401, 408, 429). */
  note(result: WriteRefusal): void {
    const error = new RemoteError(result.status, "", JSON.stringify({ error: result.error }), {
      error: result.error,
    });
    this.noteError(error);
  }

  noteError(error: unknown): void {
    this.failure ??= { error };
  }

  get stopped(): boolean {
    return this.failure != null;
  }

  /** Throws the failure, if any. */
  check(): void {
    if (this.failure) throw this.failure.error;
  }
}
