import type { WriteRefusal } from "../protocol/wireProtocol";
import { RemoteError } from "../remote/RemoteError";

/**
 * What went wrong in an upload: the first refusal (the change stays pending, the others go on)
 * and the first failure of another kind (the upload stops).
 */
export class UploadOutcome {
  refusal: RemoteError | null = null;
  failure: { error: unknown } | null = null;

  /** Notes an entry the server did not write. */
  note(result: WriteRefusal): void {
    const error = new RemoteError(result.status, "", JSON.stringify({ error: result.error }), {
      error: result.error,
    });
    this.noteError(error);
  }

  noteError(error: unknown): void {
    if (error instanceof RemoteError && error.refused) this.refusal ??= error;
    else this.failure ??= { error };
  }

  get stopped(): boolean {
    return this.failure != null;
  }

  /** Throws the failure, else the refusal. */
  check(): void {
    if (this.failure) throw this.failure.error;
    if (this.refusal) throw this.refusal;
  }
}
