import type { ErrorCallback, Success } from "./types";
import { splitOptions } from "./util/argumentForms";
import { deliver } from "./util/deliver";

/**
 * What every store has in common: collections added by name, reachable as a member of the
 * store and through `collections`, in the order they were added.
 */
export abstract class CollectionRegistry<C, O = Record<string, unknown>> {
  /** Without a prototype, so a name such as "constructor" or "toString" finds no built-in. */
  readonly collections: Record<string, C> = Object.create(null);

  /** Adds the collection, or gives the one of that name that is already there. */
  abstract addCollectionAsync(name: string, options?: O): Promise<C>;

  addCollection(
    name: string,
    options?: O | Success<C>,
    success?: Success<C> | ErrorCallback,
    error?: ErrorCallback,
  ): void {
    const [opts, ok, fail] = splitOptions<O, Success<C>, ErrorCallback>(options, success, error);
    deliver(
      Promise.resolve().then(() => this.addCollectionAsync(name, opts)),
      ok,
      fail,
    );
  }

  /** Whether the store has a collection of that name. */
  hasCollection(name: string): boolean {
    return Object.hasOwn(this.collections, name);
  }

  protected checkName(name: string): void {
    if (typeof name !== "string" || name === "")
      throw new TypeError("A collection name must be a non-empty text");
    if (!this.hasCollection(name) && name in this) {
      throw new Error(`"${name}" cannot name a collection: it is a member of the store`);
    }
  }

  /** Makes the collection reachable as `store[name]` and through `collections`. */
  protected register(name: string, collection: C): C {
    this.collections[name] = collection;
    Object.defineProperty(this, name, { value: collection, enumerable: false, configurable: true });
    return collection;
  }
}
