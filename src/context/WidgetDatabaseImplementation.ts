// The database through which widgets and the configuration's cache rules read the offline data:
// a query is answered at once from the device, then asked of the server in the background; the
// server's documents are merged into the device's copy and, when the answer changed, listeners
// are told to query again, which the one-minute result cache then answers.
import type { Doc, LocalDb, Selector } from "@tessaly/docstore";
import { ExprUtils, PromiseExprEvaluator, type Schema } from "@tessaly/pelmar-expressions";
import {
  type ContextVar,
  contextVarsToVariables,
  evalWidgetQuery,
  findWherePrimaryKey,
  isAggregateQuery,
  orderByEntries,
  type WidgetQuery,
  type WidgetQueryRow,
} from "@tessaly/widget-builder";
import { dequal } from "dequal";
import stringify from "fast-json-stable-stringify";
import { debounce } from "lodash-es";
import { LRUCache } from "lru-cache";
import { cacheItems } from "./cacheItems";
import { createEvalRow } from "./createEvalRow";
import { type ItemFind, LocalItemFinder } from "./LocalItemFinder";
import { mapWidgetTable, type WidgetTableMapping } from "./mapWidgetTable";
import { type FinderRemoteDb, RemoteItemFinder } from "./RemoteItemFinder";
import type { SimpleEvalRow } from "./SimpleEvalRow";
import { WidgetDatabaseTransaction } from "./WidgetDatabaseTransaction";

/**
 * Counted from when an answer is stored; reading it does not prolong it.
 */
export const RESULT_CACHE_AGE_MS = 60_000;
/**
 * Each further differing refresh restarts this wait, so a burst ends in one signal.
 */
export const CHANGE_SIGNAL_WAIT_MS = 250;

export type WidgetDbLocalDb = Pick<LocalDb, "collections">;

export interface WidgetDatabaseOptions {
  schema: Schema;
  localDb: WidgetDbLocalDb;
  remoteDb: FinderRemoteDb;
}

/** The two stores a widget database reads, as the context's database holds them. */
export type WidgetStores = Omit<WidgetDatabaseOptions, "schema">;

export type ContextVarValues = Record<string, unknown>;

/**
 * What query and queryRemote hand to the steps below. The collection is known to be named, and the
 * filter already includes the primary key when the where fixes one.
 */
interface QueryParts {
  query: WidgetQuery;
  contextVars: readonly ContextVar[];
  contextVarValues: ContextVarValues;
  collection: string;
  filter: Selector;
}

/**
 * Items and rows run in parallel: rows[i] is built from items[i], so filtering, sorting and
 * cutting must treat both alike. With aggregate true, only the where has been applied, not order
 * or limit.
 */
export interface LocalItems {
  items: Doc[];
  rows: SimpleEvalRow[];
  aggregate: boolean;
}

/**
 * Turns the callback-style fetch into a promise, for device and server collections alike; a failed
 * fetch rejects.
 */
function fetchDocs(
  collection: { find(selector: Selector, options?: object): { fetch: Function } },
  selector: Selector,
  options?: object,
) {
  return new Promise<Doc[]>((resolve, reject) => collection.find(selector, options).fetch(resolve, reject));
}

function readPending<T>(
  run: (success: (value: T) => void, error: (err: unknown) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) => run(resolve, reject));
}

export class WidgetDatabaseImplementation {
  readonly schema: Schema;
  readonly localDb: WidgetDbLocalDb;
  readonly remoteDb: FinderRemoteDb;
  /**
   * The array is changed in place; readonly protects only the reference.
   */
  readonly changeListeners: (() => void)[] = [];
  /**
   * Has no size limit, so autopurge matters: it drops expired answers by timer even if their key
   * is never asked for again.
   */
  readonly cache = new LRUCache<string, WidgetQueryRow[]>({
    ttl: RESULT_CACHE_AGE_MS,
    ttlAutopurge: true,
    updateAgeOnGet: false,
    // The wall clock read at each call, so that ages follow the clock that timers follow.
    perf: { now: () => Date.now() },
  });
  readonly remoteItemFinder: RemoteItemFinder;
  readonly debouncedTriggerChange: ReturnType<typeof debounce<() => void>>;

  constructor(options: WidgetDatabaseOptions) {
    this.schema = options.schema;
    this.localDb = options.localDb;
    this.remoteDb = options.remoteDb;
    this.remoteItemFinder = new RemoteItemFinder(this.localDb, this.remoteDb);
    // Field initialisers run before this body, so triggerChange already exists. Being an arrow
    // function, it keeps its this when the debounce calls it.
    this.debouncedTriggerChange = debounce(this.triggerChange, CHANGE_SIGNAL_WAIT_MS);
  }

  /** Calls every listener at once, in the order added. */
  readonly triggerChange = (): void => {
    // Loops over a copy, so a listener that removes itself during the round does not make the next
    // one be skipped.
    for (const listener of [...this.changeListeners]) listener();
  };

  addChangeListener(listener: () => void): void {
    if (!this.changeListeners.includes(listener)) this.changeListeners.push(listener);
  }

  removeChangeListener(listener: () => void): void {
    const at = this.changeListeners.indexOf(listener);
    if (at >= 0) this.changeListeners.splice(at, 1);
  }

  transaction(): WidgetDatabaseTransaction {
    return new WidgetDatabaseTransaction(this.localDb, this);
  }

  /**
   * The finder keeps lookups of its own, so emptying the result cache alone could still bring back
   * old joined documents.
   */
  clearCache(): void {
    this.cache.clear();
    this.remoteItemFinder.clearCache();
  }

  /** From the result cache, else from the device at once with a refresh from the server after. */
  async query(
    query: WidgetQuery,
    contextVars: readonly ContextVar[] | null | undefined,
    contextVarValues: ContextVarValues | null | undefined,
  ): Promise<WidgetQueryRow[]> {
    // Null and {} end up under the same cache key.
    const values = contextVarValues ?? {};
    const key = this.getCacheKey(query, values);
    const cached = this.cache.get(key);
    // An empty answer is an array and so counts as a hit. A hit starts no refresh, which means the
    // server is not asked again for this key until the entry expires.
    if (cached) return cached;

    const parts = this.queryParts(query, contextVars, values);
    const { exprUtils, exprEval } = this.evaluators(parts);
    const local = await this.getLocalItems(parts);
    // Where, and for plain queries order and limit, are already applied to the local rows.
    const localQuery: WidgetQuery = local.aggregate
      ? { ...query, where: null }
      : { ...query, where: null, orderBy: [], limit: null };
    const localAnswer = await evalWidgetQuery({
      evalRows: local.rows,
      query: localQuery,
      exprEval,
      exprUtils,
    });

    // Lets the caller have the device's answer before the server work starts.
    setTimeout(() => {
      this.performRemoteQuery({ ...parts, localItems: local.items }).then(
        (remoteAnswer) => {
          // Must come before the signal, so that listeners querying again find this answer. It is
          // stored even when nothing changed, which spares further refreshes for a minute.
          this.cache.set(key, remoteAnswer);
          // The comparison respects order: the same rows in another sequence count as a change.
          if (!dequal(remoteAnswer, localAnswer)) this.debouncedTriggerChange();
        },
        (err) => console.error(err),
      );
    }, 0);
    return localAnswer;
  }

  /** From the server, merged into the device's copy; failures reach the caller. */
  async queryRemote(
    query: WidgetQuery,
    contextVars: readonly ContextVar[] | null | undefined,
    contextVarValues: ContextVarValues | null | undefined,
  ): Promise<WidgetQueryRow[]> {
    const values = contextVarValues ?? {};
    const parts = this.queryParts(query, contextVars, values);
    // The device is read first because the request and the merge both need the rows it currently
    // holds for this query.
    const local = await this.getLocalItems(parts);
    const answer = await this.performRemoteQuery({ ...parts, localItems: local.items });
    this.cache.set(this.getCacheKey(query, values), answer);
    return answer;
  }

  /** The context variables take no part: only the query and the values decide the answer. */
  getCacheKey(query: WidgetQuery, contextVarValues: ContextVarValues): string {
    // Sorts object keys, so { a: 1, b: 2 } and { b: 2, a: 1 } give one key.
    return stringify({ query, contextVarValues });
  }

  mapTable(tableId: string): WidgetTableMapping {
    return mapWidgetTable(tableId);
  }

  createEvalRow(tableId: string, item: Doc, itemFind: ItemFind): SimpleEvalRow {
    return createEvalRow(this.schema, tableId, item, itemFind);
  }

  /**
   * Reads the device alone. Plain queries come back filtered, sorted and cut to the limit;
   * aggregates come back filtered only, since order and limit apply to their groups.
   */
  async getLocalItems(parts: QueryParts): Promise<LocalItems> {
    const { query, collection, filter } = parts;
    const { exprUtils, exprEval } = this.evaluators(parts);
    const { itemFind } = new LocalItemFinder(this.localDb);
    const docs = await fetchDocs(this.localCollection(collection), filter);
    const allRows = docs.map((doc) => this.createEvalRow(query.from, doc, itemFind));

    let items = docs;
    let rows = allRows;
    if (query.where) {
      // Each row is judged against the full unfiltered set, which expressions looking across rows
      // receive as rows.
      const holds = await Promise.all(
        allRows.map((row) => exprEval.evaluate(query.where, { row, rows: allRows })),
      );
      // Only a strict true keeps a document; a null result drops it.
      items = docs.filter((_, i) => holds[i] === true);
      rows = allRows.filter((_, i) => holds[i] === true);
    }
    const aggregate = isAggregateQuery(query, exprUtils);
    if (!aggregate) {
      // Sorts indexes instead of rows so that both arrays can follow the same order. Depths 5, 9,
      // 5 ascending give 0, 2, 1.
      const order = await orderByEntries(
        rows.map((_, i) => i),
        query.orderBy ?? [],
        (expr, i) => exprEval.evaluate(expr, { row: rows[i] }),
      );
      items = order.map((i) => items[i]);
      rows = order.map((i) => rows[i]);
      // A limit of 0 or null means no limit.
      if (query.limit) {
        items = items.slice(0, query.limit);
        rows = rows.slice(0, query.limit);
      }
    }
    return { items, rows, aggregate };
  }

  /**
   * Asks the server, merges its documents into the device's copy, then evaluates the query on that
   * copy, so the answer also reflects changes still waiting for upload. Any failing step rejects,
   * and the caller decides whether to log or pass it on.
   */
  async performRemoteQuery(parts: QueryParts & { localItems: Doc[] }): Promise<WidgetQueryRow[]> {
    const { query, contextVarValues, collection, filter, localItems } = parts;
    const { exprUtils, exprEval } = this.evaluators(parts);
    const aggregate = isAggregateQuery(query, exprUtils);
    // An aggregate needs every matching document, so its order and limit stay out of the request
    // and are applied by the final evaluation.
    const orderBy = aggregate ? [] : (query.orderBy ?? []);
    let limit = aggregate || !query.limit ? null : query.limit;

    const localCollection = this.localCollection(collection);
    // Counts pending changes of the whole collection, whether or not they match the query. With a
    // limit of 10, two upserts and one remove, 13 documents are requested.
    const upserts = await readPending<unknown[]>((ok, fail) => localCollection.pendingUpserts(ok, fail));
    const removes = await readPending<unknown[]>((ok, fail) => localCollection.pendingRemoves(ok, fail));
    // Pending changes may push server documents out of the local window.
    if (limit !== null) limit += upserts.length + removes.length;

    // Puts the current values in place of variables, so the expressions sent can stand on their
    // own.
    const whereExpr = exprUtils.inlineVariableValues(query.where, contextVarValues);
    const orderByExprs = orderBy.map((entry) => ({
      expr: exprUtils.inlineVariableValues(entry.expr, contextVarValues),
      dir: entry.dir,
    }));
    const remoteCollection = this.remoteDb.collections[collection];
    if (!remoteCollection) throw new Error(`Collection ${collection} not found on the server side`);
    const remoteItems = await fetchDocs(remoteCollection, filter, {
      ...(limit !== null ? { limit } : {}),
      localData: localItems,
      whereExpr,
      orderByExprs,
    });

    // Must finish before the read below, which takes its documents from the device. The limit
    // passed is the raised one, matching what the server was asked for.
    await cacheItems({ localCollection, localItems, remoteItems, sorted: orderByExprs.length > 0, limit });

    // Reads everything under the filter, not just what the server returned, which is why the full
    // query with where, order and limit is evaluated afterwards.
    const docs = await fetchDocs(localCollection, filter);
    // Joins go through the remote finder here, so joined documents missing on the device can be
    // fetched; getLocalItems stays with the local one.
    const rows = docs.map((doc) => this.createEvalRow(query.from, doc, this.remoteItemFinder.itemFind));
    return evalWidgetQuery({ evalRows: rows, query, exprEval, exprUtils });
  }

  private queryParts(
    query: WidgetQuery,
    contextVars: readonly ContextVar[] | null | undefined,
    contextVarValues: ContextVarValues,
  ): QueryParts {
    const { collection, filter } = this.mapTable(query.from);
    // Thrown before any store is read, for device and server queries alike.
    if (!collection) throw new Error(`Cannot query table ${query.from}`);
    // A where fixing the key to "b" narrows the selector to { _id: "b" } plus the table's own
    // filter; undefined leaves that filter as it is.
    const key = findWherePrimaryKey(query.where);
    return {
      query,
      contextVars: contextVars ?? [],
      contextVarValues,
      collection,
      filter: key === undefined ? filter : { ...filter, _id: key },
    };
  }

  /**
   * Both helpers must share the same variables, or an expression could be read one way when
   * inlined and another when evaluated.
   */
  private evaluators({
    contextVars,
    contextVarValues,
  }: Pick<QueryParts, "contextVars" | "contextVarValues">) {
    const variables = contextVarsToVariables(contextVars);
    return {
      exprUtils: new ExprUtils(this.schema, variables),
      // Widgets evaluate in English whatever the user's language.
      exprEval: new PromiseExprEvaluator({
        schema: this.schema,
        locale: "en",
        variables,
        variableValues: contextVarValues,
      }),
    };
  }

  /**
   * Turns an unknown collection name into a clear error instead of a failed call on undefined.
   */
  private localCollection(name: string) {
    const collection = this.localDb.collections[name];
    if (!collection) throw new Error(`Collection ${name} not found on the device`);
    return collection;
  }
}
