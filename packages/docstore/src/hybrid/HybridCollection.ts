import { dequal } from "dequal";
import type { Cursor, DocInput, LocalCollection } from "../local/LocalCollection";
import { cutBatches } from "../protocol/wireProtocol";
import { buildFieldTree, projectFields } from "../query/projectFields";
import { normalizeLimit } from "../query/selectDocs";
import { normalizeSort } from "../query/sortDocs";
import type { RemoteCollection } from "../remote/RemoteCollection";
import { findNearCondition } from "../selector/findNearCondition";
import type {
  Doc,
  ErrorCallback,
  FieldsSpec,
  HybridFindOptions,
  Selector,
  SettledUpsert,
  Success,
  UpsertComparator,
} from "../types";
import { splitOptions } from "../util/argumentForms";
import { deepFreeze } from "../util/deepFreeze";
import { deliver, raiseUnhandled } from "../util/deliver";
import { cacheFindResult } from "./cacheFindResult";
import { mergePending } from "./mergePending";
import { sendInBatches } from "./sendInBatches";
import { UploadOutcome } from "./UploadOutcome";

/** The most batch requests of one collection's upload on their way at once, where order is free. */
const BATCHES_IN_FLIGHT = 4;

export interface HybridCollectionOptions {
  /** The order in which pending upserts are uploaded. */
  sortUpserts?: UpsertComparator;
}

/** The fields a find without caching asks of the server: the caller's, and those it orders by. */
function serverFields(
  fields: FieldsSpec | undefined,
  selector: Selector | null | undefined,
  options: HybridFindOptions,
) {
  if (fields == null) return undefined;
  const wanted: FieldsSpec = { ...fields };
  for (const key of normalizeSort(options.sort)) wanted[key.path] = 1;
  const near = findNearCondition(selector);
  if (near) wanted[near.path] = 1;
  return wanted;
}

/**
 * A collection joining the device (`localCol`) and the server (`remoteCol`): reads answer
 * from the device and from the server, writes land on the device as pending changes and
 * `upload` sends them.
 */
export class HybridCollection {
  private uploading: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly localCol: LocalCollection,
    readonly remoteCol: RemoteCollection,
    readonly options: HybridCollectionOptions = {},
  ) {}

  find(selector?: Selector | null, options: HybridFindOptions = {}): Cursor {
    return {
      fetch: (success, error) => {
        this.runFind(selector ?? {}, options, success, error).catch(raiseUnhandled);
      },
    };
  }

  findOne(
    selector: Selector | null,
    options?: HybridFindOptions | Success<Doc | null>,
    success?: Success<Doc | null> | ErrorCallback,
    error?: ErrorCallback,
  ): void {
    const [opts = {}, ok, fail] = splitOptions<HybridFindOptions, Success<Doc | null>, ErrorCallback>(
      options,
      success,
      error,
    );
    const answer = (docs: Doc[]) => ok?.(docs[0] ?? null);
    if (!opts.shortcut) {
      this.find(selector, { ...opts, limit: 1 }).fetch(answer, fail);
      return;
    }
    this.localCol.findOneAsync(selector, { sort: opts.sort, fields: opts.fields }).then(
      (doc) => {
        if (doc) queueMicrotask(() => ok?.(doc));
        else this.find(selector, { ...opts, limit: 1 }).fetch(answer, fail);
      },
      (reason) => (fail ? queueMicrotask(() => fail(reason)) : raiseUnhandled(reason)),
    );
  }

  /** The first answer of a find (the device's, unless `interim` is off). */
  findAsync(selector?: Selector | null, options: HybridFindOptions = {}): Promise<Doc[]> {
    return new Promise((resolve, reject) => this.find(selector, options).fetch(resolve, reject));
  }

  findOneAsync(selector?: Selector | null, options: HybridFindOptions = {}): Promise<Doc | null> {
    return new Promise((resolve, reject) => this.findOne(selector ?? {}, options, resolve, reject));
  }

  private async runFind(
    selector: Selector,
    options: HybridFindOptions,
    success: Success<Doc[]>,
    error: ErrorCallback | undefined,
  ): Promise<void> {
    const interim = options.interim ?? true;
    const caching = (options.cacheFind ?? true) && options.cache !== false;
    const useLocalOnRemoteError = options.useLocalOnRemoteError ?? true;
    const window = { sort: options.sort, limit: options.limit };
    let given: Doc[] | null = null;
    let failed = false;

    let fieldTree: ReturnType<typeof buildFieldTree> | null = null;
    // Every answer comes on a later turn; the same answer twice is given once.
    const answer = (docs: Doc[]) => {
      const projected = fieldTree ? docs.map((doc) => projectFields(doc, fieldTree!)) : docs;
      if (given && dequal(given, projected)) return;
      given = projected;
      queueMicrotask(() => success(projected));
    };
    const fail = (reason: unknown) => {
      if (failed) return;
      failed = true;
      if (error) queueMicrotask(() => error(reason));
      else raiseUnhandled(reason);
    };

    let localDocs: Doc[];
    let upserts: Awaited<ReturnType<LocalCollection["pendingUpsertsAsync"]>>;
    let removes: string[];
    try {
      if (options.fields != null) fieldTree = buildFieldTree(options.fields);
      [localDocs, upserts, removes] = await Promise.all([
        this.localCol.findAsync(selector, window),
        this.localCol.pendingUpsertsAsync(),
        this.localCol.pendingRemovesAsync(),
      ]);
    } catch (reason) {
      fail(reason);
      return;
    }
    if (interim) answer(localDocs);

    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!interim && options.timeout != null) {
      timer = setTimeout(() => {
        if (!given) answer(localDocs);
      }, options.timeout);
    }

    // Room for the documents that pending changes take out of the server's window.
    const limit = normalizeLimit(options.limit);
    const remoteLimit = limit == null ? undefined : limit + upserts.length + removes.length;
    let remoteDocs: Doc[];
    try {
      remoteDocs = await this.remoteCol.findAsync(selector, {
        sort: options.sort,
        limit: remoteLimit,
        fields: caching ? undefined : serverFields(options.fields, selector, options),
        localData: localDocs,
        whereExpr: options.whereExpr,
        orderByExprs: options.orderByExprs,
        signal: options.signal,
      });
    } catch (reason) {
      clearTimeout(timer);
      if (!useLocalOnRemoteError) fail(reason);
      else if (!given) answer(localDocs);
      return;
    }
    clearTimeout(timer);

    try {
      if (caching) {
        // The server's documents were just parsed and reach no one but this answer. A store that
        // hands out its own frozen documents keeps them as they are, frozen in place rather than
        // copied first; its callers get frozen documents from the device's answer already.
        if (this.localCol.sharesFrozenDocs) for (const doc of remoteDocs) deepFreeze(doc);
        // An upload may end while the server answers: what was pending then is not gone, even when
        // the answer was made before it arrived.
        const pendingAtStart = new Set(upserts.map((entry) => entry.doc._id));
        await cacheFindResult(
          this.localCol,
          selector,
          window,
          remoteDocs,
          remoteLimit ?? null,
          pendingAtStart,
        );
        [upserts, removes] = await Promise.all([
          this.localCol.pendingUpsertsAsync(),
          this.localCol.pendingRemovesAsync(),
        ]);
        const answered = new Set([...remoteDocs, ...upserts.map((entry) => entry.doc)].map((doc) => doc._id));
        for (const id of pendingAtStart) {
          if (answered.has(id)) continue;
          const uploaded = await this.localCol.findOneAsync({ _id: id });
          if (uploaded) upserts.push({ doc: uploaded, base: null });
        }
      }
      answer(mergePending(remoteDocs, upserts, removes, selector, window));
    } catch (reason) {
      fail(reason);
    }
  }

  /** Writes the document on the device as a pending upsert; `success` gets it as stored. */
  upsert(
    doc: DocInput,
    base?: Doc | null | Success<Doc>,
    success?: Success<Doc> | ErrorCallback,
    error?: ErrorCallback,
  ): void {
    const [given, ok, fail] = splitOptions<Doc | null, Success<Doc>, ErrorCallback>(base, success, error);
    deliver(this.localCol.upsertAsync(doc, given), ok, fail);
  }

  upsertAsync(doc: DocInput, base?: Doc | null): Promise<Doc> {
    return this.localCol.upsertAsync(doc, base);
  }

  /** Removes the document from the device and records the removal for upload. */
  remove(id: string, success?: Success<void>, error?: ErrorCallback): void {
    deliver(this.localCol.removeAsync(id), success, error);
  }

  removeAsync(id: string): Promise<void> {
    return this.localCol.removeAsync(id);
  }

  /**
   * Sends the pending upserts (in `sortUpserts` order), then the pending removals, in batches,
   * and clears each one the server accepted; a change the server refuses stays pending and is
   * reported once the rest are up. Stops at the first failure of another kind. An upload asked
   * for while one runs starts when it has ended.
   */
  uploadAsync(): Promise<void> {
    const run = this.uploading.then(() => this.uploadPending());
    this.uploading = run.catch(() => {});
    return run;
  }

  upload(success?: Success<void>, error?: ErrorCallback): void {
    deliver(this.uploadAsync(), success, error);
  }

  private async uploadPending(): Promise<void> {
    const upserts = await this.localCol.pendingUpsertsAsync();
    const { sortUpserts } = this.options;
    if (sortUpserts) upserts.sort((a, b) => sortUpserts(a.doc, b.doc));
    const outcome = new UploadOutcome();
    // With an order, the server must get the changes in that order: one batch on its way at a time.
    await sendInBatches(cutBatches(upserts), sortUpserts ? 1 : BATCHES_IN_FLIGHT, outcome, {
      send: (batch) => this.remoteCol.upsertBatchAsync(batch),
      take: async (batch, results) => {
        const settled: SettledUpsert[] = [];
        results.forEach((result, i) => {
          if (result.ok) settled.push({ entry: batch[i], stored: result.doc });
          else outcome.note(result);
        });
        // The server's copies become the cached ones, unless changed on the device meanwhile.
        await this.localCol.settleUpsertsAsync(settled);
      },
    });
    // A refusal holds back nothing; any other failure holds back the removals too.
    if (outcome.stopped) outcome.check();
    const removes = await this.localCol.pendingRemovesAsync();
    await sendInBatches(cutBatches(removes), BATCHES_IN_FLIGHT, outcome, {
      send: (batch) => this.remoteCol.removeBatchAsync(batch),
      take: async (batch, results) => {
        const removed = batch.filter((_, i) => results[i].ok);
        results.forEach((result) => {
          if (!result.ok) outcome.note(result);
        });
        await this.localCol.resolveRemovesAsync(removed);
      },
    });
    outcome.check();
  }
}
