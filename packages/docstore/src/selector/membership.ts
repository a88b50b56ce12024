import { sift } from "./siftLibrary";

/**
 * The most values a `$in`, `$nin` or `$all` list may hold. The app's longest lists (the facility
 * codes of a project's responses, the known form ids, the site codes of related issues) hold
 * hundreds to a few thousands; a device's quick find names tens of thousands of documents, but in
 * its `known` list, not in a selector. `$or` has no such bound: the widgets' remote finder fills
 * it with every lookup it gathers.
 */
export const MAX_LIST_LENGTH = 100_000;

/** Throws for a list past the bound. */
export function checkListLength(operator: string, list: unknown): void {
  if (Array.isArray(list) && list.length > MAX_LIST_LENGTH) {
    throw new Error(`${operator} holds ${list.length} values; at most ${MAX_LIST_LENGTH} are allowed`);
  }
}

interface Operation {
  done: boolean;
  keep: boolean;
  readonly propop: boolean;
  reset(): void;
  next(item: unknown, key: unknown, owner: unknown, root?: boolean, leaf?: boolean): void;
}

type Scalar = string | number | boolean;

/** A value the matcher compares by identity: a set finds it among any number at once. */
export function isScalar(value: unknown): value is Scalar {
  const type = typeof value;
  return type === "string" || type === "boolean" || (type === "number" && !Number.isNaN(value));
}

// A list's value under a name it does not hold (the "b" of a list on the path "a.b") is no value.
const isMissingListMember = (key: unknown, owner: unknown) =>
  Array.isArray(owner) && !(String(key) in owner) && Number.isNaN(Number(key));

function split(list: unknown[]): { scalars: Set<Scalar>; rest: unknown[] } {
  const scalars = new Set<Scalar>();
  const rest: unknown[] = [];
  for (const value of list) {
    if (isScalar(value)) scalars.add(value);
    else rest.push(value);
  }
  return { scalars, rest };
}

/**
 * `$in`, judged as the matcher judges it, with its plain values in a set: a value that is no
 * record or list equals only plain values, so only the others (null, records, lists) are
 * compared one by one.
 */
class InOperation implements Operation {
  readonly propop = true;
  done = false;
  keep = false;
  private readonly scalars: Set<Scalar>;
  private readonly others: Operation | null;

  constructor(params: unknown, ownerQuery: unknown, options: unknown, name: string) {
    checkListLength(name, params);
    const { scalars, rest } = split(Array.isArray(params) ? params : [params]);
    this.scalars = scalars;
    this.others =
      rest.length > 0 ? (sift.$in(rest, ownerQuery, options as never, name) as unknown as Operation) : null;
  }

  reset(): void {
    this.done = false;
    this.keep = false;
  }

  next(item: unknown, key: unknown, owner: unknown): void {
    if (isMissingListMember(key, owner)) return;
    let found: boolean;
    if (isScalar(item)) {
      found = this.scalars.has(item);
    } else if (this.others) {
      this.others.reset();
      this.others.next(item, key, owner);
      found = this.others.keep;
    } else {
      found = false;
    }
    this.keep = found;
    this.done = found;
  }
}

/** `$nin`: no value on the path is among the list's. */
class NinOperation implements Operation {
  readonly propop = true;
  done = false;
  keep = true;
  private readonly within: InOperation;

  constructor(params: unknown, ownerQuery: unknown, options: unknown, name: string) {
    this.within = new InOperation(params, ownerQuery, options, name);
  }

  reset(): void {
    this.done = false;
    this.keep = true;
    this.within.reset();
  }

  next(item: unknown, key: unknown, owner: unknown): void {
    this.within.next(item, key, owner);
    if (this.within.keep) {
      this.keep = false;
      this.done = true;
    }
  }
}

/**
 * `$all`: every entry of the list is met. Plain values are looked up in a set as the values on
 * the path come by; the other entries (queries, records) go to the matcher's own `$all`.
 */
class AllOperation implements Operation {
  readonly propop = true;
  done = false;
  keep = false;
  private readonly wanted: Set<Scalar>;
  private readonly seen = new Set<Scalar>();
  private readonly others: Operation | null;

  constructor(params: unknown, ownerQuery: unknown, options: unknown, name: string) {
    checkListLength(name, params);
    const { scalars, rest } = split(params as unknown[]);
    this.wanted = scalars;
    this.others =
      rest.length > 0 ? (sift.$all(rest, ownerQuery, options as never, name) as unknown as Operation) : null;
  }

  reset(): void {
    this.done = false;
    this.keep = false;
    this.seen.clear();
    this.others?.reset();
  }

  next(item: unknown, key: unknown, owner: unknown, root?: boolean, leaf?: boolean): void {
    // As an equality test: an entry of a list counts only where the list holds it.
    if (
      isScalar(item) &&
      this.wanted.has(item) &&
      (!Array.isArray(owner) || Object.hasOwn(owner, String(key)))
    ) {
      this.seen.add(item);
    }
    if (this.others && !this.others.done) this.others.next(item, key, owner, root, leaf);
    const scalarsMet = this.seen.size === this.wanted.size;
    this.keep = scalarsMet && (this.others?.keep ?? true);
    this.done = this.keep;
  }
}

type OperationCreator = (params: any, ownerQuery: any, options: any, name: string) => any;

/** `$in`, `$nin` and `$all` for the matcher, bounded in length and with their plain values in sets. */
export const membershipOperations: Record<"$in" | "$nin" | "$all", OperationCreator> = {
  $in: (params, ownerQuery, options, name) => new InOperation(params, ownerQuery, options, name),
  $nin: (params, ownerQuery, options, name) => new NinOperation(params, ownerQuery, options, name),
  $all: (params, ownerQuery, options, name) => {
    if (!Array.isArray(params) || params.length === 0) return sift.$all(params, ownerQuery, options, name);
    return new AllOperation(params, ownerQuery, options, name);
  },
};
