/*
 * Gives callback-style callers the same operations as the promise methods a subclass supplies.
 * Each call runs the promise form and passes its promise to `deliver`, which calls back in a later
 * microtask and raises a failure that has no error callback as an uncaught error.
 */
import type { Cursor, DocInput } from "../local/LocalCollection";
import type { Doc, ErrorCallback, Selector, Success } from "../types";
import { splitOptions } from "./argumentForms";
import { deliver } from "./deliver";

/** The callback forms of a collection's operations, each delivered from its promise form. */
export abstract class CallbackFaces<FindOptions> {
  abstract findAsync(selector?: Selector | null, options?: FindOptions): Promise<Doc[]>;
  abstract findOneAsync(selector?: Selector | null, options?: FindOptions): Promise<Doc | null>;
  abstract upsertAsync(doc: DocInput, base?: Doc | null): Promise<Doc>;
  abstract removeAsync(id: string): Promise<void>;

  find(selector?: Selector | null, options?: FindOptions): Cursor {
    // Nothing is queried until `fetch` is called, and each `fetch` runs `findAsync` again.
    return { fetch: (success, error) => deliver(this.findAsync(selector, options), success, error) };
  }

  findOne(
    selector: Selector | null,
    options?: FindOptions | Success<Doc | null>,
    success?: Success<Doc | null> | ErrorCallback,
    error?: ErrorCallback,
  ): void {
    const [opts, ok, fail] = splitOptions<FindOptions, Success<Doc | null>, ErrorCallback>(
      options,
      success,
      error,
    );
    deliver(this.findOneAsync(selector, opts), ok, fail);
  }

  /** `upsert(doc, success, error)`, or `upsert(doc, base, success, error)`. */
  upsert(
    doc: DocInput,
    base?: Doc | null | Success<Doc>,
    success?: Success<Doc> | ErrorCallback,
    error?: ErrorCallback,
  ): void {
    // With `upsert(doc, ok, fail)` the function arrives as `base`, so the callbacks shift by one
    // and `given` is undefined; an explicit null base passes through as null.
    const [given, ok, fail] = splitOptions<Doc | null, Success<Doc>, ErrorCallback>(base, success, error);
    deliver(this.upsertAsync(doc, given), ok, fail);
  }

  remove(id: string, success?: Success<void>, error?: ErrorCallback): void {
    deliver(this.removeAsync(id), success, error);
  }
}
