import { dequal } from "dequal";
import type { Cursor, DocInput, LocalCollection } from "../local/LocalCollection";
import { REMOVED_ON_SERVER } from "../protocol/mergeUpsert";
import { cutBatches } from "../protocol/wireProtocol";
import { buildFieldTree, projectFields } from "../query/projectFields";
import { normalizeLimit } from "../query/selectDocs";
import { normalizeSort } from "../query/sortDocs";
import type { RemoteCollection } from "../remote/RemoteCollection";
import { RemoteError } from "../remote/RemoteError";
import { findNearCondition } from "../selector/findNearCondition";
import type {
  Doc,
  ErrorCallback,
  FieldsSpec,
  HybridFindOptions,
  Refusal,
  RefusedChange,
  RetryOptions,
  Selector,
  SettledUpsert,
  Success,
  UpsertComparator,
} from "../types";
import { splitOptions } from "../util/argumentForms";
import { deliver, raiseUnhandled } from "../util/deliver";
import { freezeShared } from "../util/freezeShared";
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
        // hands out its own frozen documents keeps them as they are, frozen in place (what repeats
        // among them shared, as the store does with its own) rather than copied first; its callers
        // get frozen documents from the device's answer already.
        if (this.localCol.sharesFrozenDocs) for (const doc of remoteDocs) freezeShared(doc);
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
   * and clears each one the server accepted. A change the server refuses for good becomes a
   * refused change (see `refusedChangesAsync`): no longer sent, its document shown as the server
   * holds it; the others go on, and the upload succeeds. A batch refused whole (too large, say) is
   * sent again a document at a time, so that each is accepted or refused for itself, whatever the
   * batch size. Stops at the first failure of another kind. An upload asked for while one runs
   * starts when it has ended.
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
    const refusedIds: string[] = [];
    const removedIds: string[] = [];
    const refuse = async (refusals: Refusal[]) => {
      if (refusals.length === 0) return;
      await this.localCol.refuseChangesAsync(refusals, new Date().toISOString());
      for (const refusal of refusals) {
        const id = refusal.kind === "upsert" ? refusal.entry.doc._id : refusal._id;
        refusedIds.push(id);
        if (refusal.kind === "upsert" && refusal.status === REMOVED_ON_SERVER.status) removedIds.push(id);
      }
    };
    // With an order, the server must get the changes in that order: one batch on its way at a time.
    await sendInBatches(cutBatches(upserts), sortUpserts ? 1 : BATCHES_IN_FLIGHT, outcome, {
      send: (batch) => answerEach(batch, (entries) => this.remoteCol.upsertBatchAsync(entries)),
      take: async (batch, results) => {
        const settled: SettledUpsert[] = [];
        const refusals: Refusal[] = [];
        results.forEach((result, i) => {
          if (result.ok) settled.push({ entry: batch[i], stored: result.doc });
          else if (RemoteError.refuses(result.status))
            refusals.push({ kind: "upsert", entry: batch[i], status: result.status, message: result.error });
          else outcome.note(result);
        });
        // The server's copies become the cached ones, unless changed on the device meanwhile.
        await this.localCol.settleUpsertsAsync(settled);
        await refuse(refusals);
      },
    });
    // A refusal holds back nothing; any other failure holds back the removals too.
    if (outcome.stopped) outcome.check();
    const removes = await this.localCol.pendingRemovesAsync();
    await sendInBatches(cutBatches(removes), BATCHES_IN_FLIGHT, outcome, {
      send: (batch) => answerEach(batch, (ids) => this.remoteCol.removeBatchAsync(ids)),
      take: async (batch, results) => {
        const removed = batch.filter((_, i) => results[i].ok);
        const refusals: Refusal[] = [];
        results.forEach((result, i) => {
          if (result.ok) return;
          if (RemoteError.refuses(result.status))
            refusals.push({ kind: "remove", _id: batch[i], status: result.status, message: result.error });
          else outcome.note(result);
        });
        await this.localCol.resolveRemovesAsync(removed);
        await refuse(refusals);
      },
    });
    await this.fetchServerCopies(refusedIds, removedIds);
    outcome.check();
  }

  /**
   * Brings the server's copies of refused documents to the device at once, so that reads show
   * them without waiting for a find that covers them. Out of reach, a later find brings them.
   * A document the server said it removed leaves the device's cache, unless the server holds it
   * again: the device would go on showing it offline.
   */
  private async fetchServerCopies(ids: string[], removedIds: string[]): Promise<void> {
    if (ids.length === 0) return;
    let docs: Doc[] = [];
    try {
      docs = await this.remoteCol.findAsync({ _id: { $in: ids } });
      await this.localCol.cacheListAsync(docs);
    } catch {
      // Out of reach: what the refusals said still holds.
    }
    const heldAgain = new Set(docs.map((doc) => doc._id));
    const gone = removedIds.filter((id) => !heldAgain.has(id));
    if (gone.length > 0) await this.localCol.uncacheListAsync(gone);
  }

  /** The changes the server refused for good, each kept until discarded or retried. */
  refusedChangesAsync(): Promise<RefusedChange[]> {
    return this.localCol.refusedChangesAsync();
  }

  refusedChanges(success: Success<RefusedChange[]>, error?: ErrorCallback): void {
    deliver(this.refusedChangesAsync(), success, error);
  }

  /** Forgets the refused change of the document; reads go on showing the server's copy. */
  discardRefusedAsync(id: string): Promise<void> {
    return this.localCol.discardRefusedAsync(id);
  }

  discardRefused(id: string, success?: Success<void>, error?: ErrorCallback): void {
    deliver(this.discardRefusedAsync(id), success, error);
  }

  /**
   * Makes the refused change pending again (for a refusal the user believes cured), to go with
   * the next upload; fails, changing nothing, when the document was changed again since. With
   * `asNew` an upsert goes as a new document (base null): for one the server removed since.
   */
  retryRefusedAsync(id: string, options?: RetryOptions): Promise<void> {
    return this.localCol.retryRefusedAsync(id, options);
  }

  retryRefused(id: string, success?: Success<void>, error?: ErrorCallback, options?: RetryOptions): void {
    deliver(this.retryRefusedAsync(id, options), success, error);
  }
}

/**
 * Sends a batch and answers each entry's outcome. A batch refused whole tells nothing of each
 * entry: its entries are sent again one at a time, in order, so that each is accepted or refused
 * for itself; a batch of one refused whole was refused for its one entry (a document too large,
 * say). Any other failure fails the batch (an entry already taken alone merges to the same
 * document when sent again).
 */
async function answerEach<T, R>(
  batch: T[],
  send: (entries: T[]) => Promise<R[]>,
): Promise<(R | { ok: false; status: number; error: string })[]> {
  try {
    return await send(batch);
  } catch (error) {
    if (!(error instanceof RemoteError && error.refused)) throw error;
    if (batch.length === 1) return [{ ok: false, status: error.status, error: error.message }];
  }
  const outcomes: (R | { ok: false; status: number; error: string })[] = [];
  for (const entry of batch) outcomes.push(...(await answerEach([entry], send)));
  return outcomes;
}
