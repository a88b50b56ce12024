// Reads that tell an early answer from the final one. A hybrid read answers from the device and
// later from the server, and only the server's reply (or the device's, when the server cannot be
// reached) may support a decision: "not found", "not configured", a correction to write. Early
// answers may be drawn; nothing is decided on them.
import type { Doc, ErrorCallback, HybridFindOptions, Selector } from "@tessaly/docstore";

/**
 * A read that calls `answer` with each answer it has, `final` true on its last: at most one final
 * answer, after which it calls nothing more. Early answers (`final` false) may come before it, or
 * none at all. A failure calls `fail` once and ends the read.
 */
export type AnswerRead<T> = (answer: (value: T, final: boolean) => void, fail: ErrorCallback) => void;

interface Fetchable {
  find(
    selector?: Selector | null,
    options?: any,
  ): { fetch(success: (docs: Doc[]) => void, error?: ErrorCallback): void };
}

/** A collection of the context's database: the hybrid's also offers its device side. */
export interface AnswerCollection extends Fetchable {
  localCol?: Fetchable;
}

/** A read the page itself called off (through its `signal`): nobody waits for its answer. */
function isAborted(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "AbortError";
}

/** The server could not be reached (offline, no route, no reply): status 0, not a refusal or a fault. */
export function isUnreachable(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 0 && !isAborted(error);
}

/**
 * The documents matching `selector`: the device's early, then the final answer. Final is the
 * server's answer, or the device's when the server cannot be reached or has not answered within
 * `timeout` milliseconds (when given); any other failure of the server fails the read, since a
 * refused or broken read says nothing about what exists. A read aborted through its `signal`
 * answers nothing more. A collection that shows no device side (a store on the device alone, a test
 * double) is asked for one final answer. The other options are those of a hybrid find;
 * `interim` and `useLocalOnRemoteError` are the helper's own business and are ignored.
 */
export function findAnswers(
  collection: AnswerCollection,
  selector: Selector,
  options: HybridFindOptions = {},
): AnswerRead<Doc[]> {
  const { interim: _interim, useLocalOnRemoteError: _fallback, timeout, shortcut, ...rest } = options;
  return (answer, fail) => {
    const device = collection.localCol;
    let settled = false;
    let deviceDocs: Doc[] | undefined;
    let deviceError: { error: unknown } | undefined;
    // The server is out of reach: the device's answer, once it has come, is the final one.
    let deviceIsFinal = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      settled = true;
      clearTimeout(timer);
    };
    const answerFinally = (docs: Doc[]) => {
      if (settled) return;
      settle();
      answer(docs, true);
    };
    const failFinally = (error: unknown) => {
      if (settled) return;
      settle();
      fail(error);
    };
    const fallBackToDevice = () => {
      if (settled) return;
      deviceIsFinal = true;
      if (deviceDocs) answerFinally(deviceDocs);
      else if (deviceError) failFinally(deviceError.error);
    };
    if (device) {
      const { sort, limit, fields } = rest;
      device.find(selector, { sort, limit, fields }).fetch(
        (docs) => {
          if (settled) return;
          deviceDocs = docs;
          // A device match is the whole answer of a shortcut read.
          if (deviceIsFinal || (shortcut && docs.length > 0)) answerFinally(docs);
          else answer(docs, false);
        },
        // The final read reads the device too and reports such a failure; it is this read's own to
        // report only when the server is out of reach and the device's answer was to be the final one.
        (error) => {
          deviceError = { error };
          if (deviceIsFinal) failFinally(error);
        },
      );
      if (timeout != null) timer = setTimeout(fallBackToDevice, timeout);
    }
    collection
      .find(selector, { ...rest, interim: false, useLocalOnRemoteError: false })
      .fetch(answerFinally, (error) => {
        if (isAborted(error)) settle();
        else if (device && isUnreachable(error)) fallBackToDevice();
        else failFinally(error);
      });
  };
}

/** The first document matching `selector`, or null: early, then finally. */
export function findOneAnswers(
  collection: AnswerCollection,
  selector: Selector,
  options: HybridFindOptions = {},
): AnswerRead<Doc | null> {
  return mapAnswers(findAnswers(collection, selector, { ...options, limit: 1 }), (docs) => docs[0] ?? null);
}

/** A read whose answers are the given read's, changed by `change`. */
export function mapAnswers<T, U>(read: AnswerRead<T>, change: (value: T) => U): AnswerRead<U> {
  return (answer, fail) => read((value, final) => answer(change(value), final), fail);
}

/** A database whose collections are looked up by name, as the context's is. */
export interface NamedCollections {
  collections: Record<string, unknown>;
}

/**
 * `findAnswers` over the collection of that name; a name the database lacks (or no database)
 * fails the read rather than throwing, so the failure reaches whoever handles the read's.
 */
export function collectionAnswers<T = Doc>(
  db: NamedCollections | null | undefined,
  name: string,
  selector: Selector,
  options: HybridFindOptions = {},
): AnswerRead<T[]> {
  return (answer, fail) => {
    const collection = db && Object.hasOwn(db.collections, name) ? db.collections[name] : undefined;
    if (!collection) {
      fail(new Error(`No collection ${name}`));
      return;
    }
    findAnswers(
      collection as AnswerCollection,
      selector,
      options,
    )((docs, final) => answer(docs as T[], final), fail);
  };
}

/**
 * The read's final answer, for a step that acts once (a lookup, a write based on what is stored):
 * early answers are passed over, and a failure rejects.
 */
export function finalAnswerOf<T>(read: AnswerRead<T>): Promise<T> {
  return new Promise((resolve, reject) =>
    read((value, final) => {
      if (final) resolve(value);
    }, reject),
  );
}

/**
 * A unit that calls back with each answer it has (the device's, then the server's) without saying
 * which is the last, as a read: every answer is early, so it may be drawn and nothing is decided
 * on it, and a newer read drops what it brings late.
 */
export function callbackAnswers<T>(
  start: (answer: (value: T) => void, fail: ErrorCallback) => void,
): AnswerRead<T> {
  return (answer, fail) => start((value) => answer(value, false), fail);
}

/** A read that answers `value` finally, at once: for a page that has nothing to read. */
export function settledAnswer<T>(value: T): AnswerRead<T> {
  return (answer) => answer(value, true);
}

type Answers<R extends Record<string, AnswerRead<unknown>>> = {
  [K in keyof R]: R[K] extends AnswerRead<infer T> ? T : never;
};

/**
 * The reads together: answers once every read has answered, again on each newer answer of one of
 * them, and finally when every read has answered finally. The first failure ends them all.
 */
export function allAnswers<R extends Record<string, AnswerRead<unknown>>>(reads: R): AnswerRead<Answers<R>> {
  return (answer, fail) => {
    const names = Object.keys(reads) as (keyof R)[];
    const values: Partial<Answers<R>> = {};
    const finals = new Set<keyof R>();
    let ended = false;
    for (const name of names) {
      reads[name](
        (value, final) => {
          if (ended || finals.has(name)) return;
          values[name] = value as Answers<R>[typeof name];
          if (final) finals.add(name);
          if (names.some((other) => !(other in values))) return;
          const done = finals.size === names.length;
          if (done) ended = true;
          answer({ ...values } as Answers<R>, done);
        },
        (error) => {
          if (ended) return;
          ended = true;
          fail(error);
        },
      );
    }
    if (names.length === 0) answer({} as Answers<R>, true);
  };
}

/**
 * A read that depends on another's answer: each answer of `first` starts `next` afresh, and the
 * answers of a `next` started for an older answer are dropped. Final once `first` has answered
 * finally and the `next` started for it has too.
 */
export function chainAnswers<T, U>(first: AnswerRead<T>, next: (value: T) => AnswerRead<U>): AnswerRead<U> {
  return (answer, fail) => {
    let generation = 0;
    let ended = false;
    const end = (error: unknown) => {
      if (ended) return;
      ended = true;
      fail(error);
    };
    first((value, firstFinal) => {
      if (ended) return;
      const mine = ++generation;
      next(value)(
        (inner, innerFinal) => {
          if (ended || mine !== generation) return;
          const done = firstFinal && innerFinal;
          if (done) ended = true;
          answer(inner, done);
        },
        (error) => {
          if (mine === generation) end(error);
        },
      );
    }, end);
  };
}

/**
 * Runs one read at a time for a page: the answers and failure of a read are dropped once a newer
 * one has started, or once `stop` is called (the page is gone).
 */
export class LatestRead {
  private generation = 0;

  run<T>(read: AnswerRead<T>, answer: (value: T, final: boolean) => void, fail: ErrorCallback): void {
    const mine = ++this.generation;
    read(
      (value, final) => {
        if (mine === this.generation) answer(value, final);
      },
      (error) => {
        if (mine === this.generation) fail(error);
      },
    );
  }

  stop(): void {
    this.generation += 1;
  }
}
