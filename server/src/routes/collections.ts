import {
  buildFindReply,
  type Doc,
  editsRemovedVersion,
  FIND_PATH,
  type FindRequest,
  MAX_BATCH_BYTES,
  MAX_LIST_LENGTH,
  ProtocolError,
  QueryError,
  REMOVED_ON_SERVER,
  REMOVES_PATH,
  type RemoveBatchReply,
  type RemoveOutcome,
  readFindQueryParams,
  readFindRequest,
  readRemoveBatchRequest,
  readRemoveId,
  readUpsertBatchRequest,
  readUpsertRequest,
  SelectorError,
  UPSERTS_PATH,
  type UpsertBatchReply,
  type UpsertOutcome,
  type WriteRefusal,
} from "@tessaly/docstore";
import appSeeds from "../../../src/data/seeds.json" with { type: "json" };
import { demoEditionScopes, withinEdition } from "../demoEditions";
import { createClientUsers } from "../documents/clientUser";
import { isCollectionCode, NAMED_COLLECTIONS } from "../documents/collectionPaths";
import { DOCUMENT_MIGRATIONS, documentStoreOf } from "../documents/DocumentStore";
import { BATCH_BODY_MEMBERS, checkDocumentKeys, UPSERT_BODY_MEMBERS } from "../documents/documentKeys";
import { ISSUE_EVENTS, refoldIssue } from "../documents/issueFolding";
import { stampSite } from "../documents/siteStamps";
import { type Viewer, viewerOf } from "../documents/viewerFields";
import { type DocumentView, documentViewOf } from "../documents/visibility";
import { badRequest, HttpError, notFound } from "../http/HttpError";
import { checkNesting, MAX_NESTING } from "../http/nestingDepth";
import type { ApiRequest } from "../http/Router";
import { DOCUMENT_JSON_LIMIT, readJsonBody } from "../http/readBody";
import { expressionFindIds, pickInOrder } from "../jsonql/expressionFind";
import { JsonqlError } from "../jsonql/JsonqlError";
import { registerSqlFunctions } from "../jsonql/registerSqlFunctions";
import { viewerContexts } from "../jsonql/viewerContexts";
import type { RightsSources, Writer } from "../rights/CollectionRights";
import { checkRemove, checkUpsert } from "../rights/checkWrite";
import { shapeProblem } from "../rights/documentShapes";
import type { ServerModule } from "../ServerModule";

/**
 * A quick find of a session carries the revisions of every matching document its device holds
 * (tens of thousands of sites); without a session, a find is a small request like any other.
 */
const SESSION_FIND_BODY_LIMIT = MAX_BATCH_BYTES;
/**
 * A long membership list is refused on the body's bytes, before parsing it holds the server; the
 * `known` list of a quick find holds pairs, no plain values, and is not bounded by it.
 */
const FIND_LIST_VALUES = {
  max: MAX_LIST_LENGTH,
  refusal: `A list of the find holds more than ${MAX_LIST_LENGTH} values; $in, $nin and $all lists hold at most ${MAX_LIST_LENGTH}`,
};
/**
 * The envelope's own nesting, raw, before each entry is checked on its own (a deep entry refuses
 * only itself); far deeper than any document, so parsing stays quick.
 */
const BATCH_NESTING = 10 * MAX_NESTING;

/** Turns the protocol's and the matcher's refusals into 400 answers. */
function asBadRequest<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (
      error instanceof ProtocolError ||
      error instanceof SelectorError ||
      error instanceof QueryError ||
      error instanceof JsonqlError
    ) {
      throw badRequest(error.message);
    }
    throw error;
  }
}

/** Reads a batch's body, within its own bound; each entry's nesting is checked on its own. */
function readBatchBody({ req }: ApiRequest): Promise<unknown> {
  return readJsonBody(req, MAX_BATCH_BYTES, { nesting: BATCH_NESTING, members: BATCH_BODY_MEMBERS });
}

/**
 * The answer to one entry of a batch that was refused as a request of its own would have been.
 * Anything else (a fault of the server) fails the whole batch, whose writes are then undone.
 */
function refusalOf(error: unknown): WriteRefusal {
  if (error instanceof HttpError && error.status < 500) {
    return { ok: false, status: error.status, error: error.message };
  }
  throw error;
}

/**
 * A writer never had the fields their view hides (a reviewer, the confidential answers), so their
 * copy's lack of them is no removal: the stored values stay.
 */
function keepHidden(held: Doc | undefined, merged: Doc, view: DocumentView | undefined): Doc {
  if (!held || !view) return merged;
  const seen = view(held);
  if (!seen) return merged;
  const hidden = Object.keys(held).filter((key) => !(key in seen));
  if (hidden.length === 0) return merged;
  const kept: Doc = { ...merged };
  for (const key of hidden) kept[key] = held[key];
  return kept;
}

/**
 * The collections of the document store: finds (GET, and POST with quick finds), upserts by
 * the merge rule and removals, on every named collection, "entities/<code>" and
 * "custom/<tableset>/<table>". Finds answer only what the session's user may see, with the fields
 * computed for them; writes need the client of a known session.
 */
export const serverModule: ServerModule = {
  name: "collections",
  migrations: DOCUMENT_MIGRATIONS,
  registerRoutes(router, { db, now, base }) {
    const store = documentStoreOf(db, base);
    const userOf = createClientUsers(db, now);
    const memberships = () => store.all("group_members").values();
    const sources: RightsSources = {
      memberships,
      forms: () => store.all("forms").values(),
      documents: (collection) => store.all(collection),
    };

    const viewerOfRequest = ({ query }: ApiRequest): Viewer => {
      const user = userOf(query.get("client"));
      return viewerOf(user, user ? memberships() : []);
    };
    const editionScopes = demoEditionScopes(db);
    const decorator = (collection: string, request: ApiRequest) =>
      withinEdition(
        documentViewOf(collection, viewerOfRequest(request), sources),
        editionScopes(collection),
        request.edition,
      );

    // Filter and order expressions (widget finds) go through the query service's compiler, whose
    // SQL functions are registered here too, so finds need no other module.
    registerSqlFunctions(db, now);
    const expressionContextOf = viewerContexts(db, base);
    const findDocs = (collection: string, find: FindRequest, request: ApiRequest): Doc[] => {
      checkNesting(find.whereExpr, "The filter expression");
      checkNesting(find.orderByExprs, "The order expressions");
      const view = decorator(collection, request);
      const ids = asBadRequest(() =>
        expressionFindIds(db, expressionContextOf(request.query.get("client")), collection, find),
      );
      if (!ids) return asBadRequest(() => store.find(collection, find, view));
      const { limit, ...unlimited } = find;
      const docs = asBadRequest(() => store.find(collection, unlimited, view));
      if ((find.orderByExprs?.length ?? 0) > 0) return pickInOrder(docs, ids, limit);
      const kept = new Set(ids);
      const filtered = docs.filter((doc) => kept.has(doc._id));
      return limit ? filtered.slice(0, limit) : filtered;
    };

    const writer = (request: ApiRequest): Writer => {
      const viewer = viewerOfRequest(request);
      if (!viewer.user) throw new HttpError(401, "Not logged in");
      return viewer as Writer;
    };

    // Issues follow their events: the server alone computes them.
    const refoldIssuesOf = (events: Doc[], user: string | null) => {
      for (const issue of new Set(events.map((event) => event.issue))) {
        if (typeof issue === "string" && issue !== "") refoldIssue(store, issue, user, now());
      }
    };

    /**
     * Stores one upsert, judged on the merged document; answers what the writer may read of it.
     * Run inside a transaction: a failure after the write undoes it.
     */
    const upsertOne = (collection: string, user: Writer, doc: Doc, base: Doc | null | undefined): Doc => {
      // An edit of a version removed since would bring the document back unseen.
      if (editsRemovedVersion(base, store.removal(collection, doc._id)?.rev)) {
        throw new HttpError(REMOVED_ON_SERVER.status, REMOVED_ON_SERVER.error);
      }
      const held = store.all(collection).get(doc._id);
      // The rules judge what would be stored: a device's stale copy merges with what changed since.
      const view = documentViewOf(collection, user, sources);
      const when = now();
      const merged = stampSite(
        collection,
        held,
        keepHidden(held, store.merge(collection, doc, base, user.user, when), view),
        user.user,
        when,
      );
      const problem = shapeProblem(collection, merged, sources, held);
      if (problem) throw badRequest(problem);
      checkUpsert(user, { collection, held, doc: merged }, sources);
      // The reply holds only what the writer may read (a merge brings in what others stored); it is
      // made before the write, so that a document nobody can answer is never stored.
      const reply = view ? (view(merged) ?? { ...doc, _id: merged._id, _rev: merged._rev }) : merged;
      const stored = store.put(collection, merged);
      // An edit that moved the event to another issue changes both.
      if (collection === ISSUE_EVENTS) refoldIssuesOf(held ? [held, stored] : [stored], user.user);
      return reply;
    };

    /**
     * Runs one write in a transaction, so that a failure after it was stored undoes it. A refusal
     * is thrown before anything is stored and passes through without undoing anything.
     */
    const atomically = <T>(work: () => T): T => {
      const outcome = store.transaction((): { value: T } | { refusal: HttpError } => {
        try {
          return { value: work() };
        } catch (error) {
          if (error instanceof HttpError && error.status < 500) return { refusal: error };
          throw error;
        }
      });
      if ("refusal" in outcome) throw outcome.refusal;
      return outcome.value;
    };

    const removeOne = (collection: string, user: Writer, id: string): void => {
      const held = store.all(collection).get(id);
      if (!held) return;
      checkRemove(user, { collection, held }, sources);
      store.remove(collection, id);
      if (collection === ISSUE_EVENTS) refoldIssuesOf([held], user.user);
    };

    const serve = (pattern: string, collectionOf: (params: Record<string, string>) => string) => {
      const path = pattern.replace(/^\/+/, "");
      router.get(path, (request) => {
        const collection = collectionOf(request.params);
        const find = asBadRequest(() => readFindQueryParams(request.query));
        checkNesting(find.selector, "The selector");
        return findDocs(collection, find, request);
      });
      router.post(`${path}/${FIND_PATH}`, async (request) => {
        const collection = collectionOf(request.params);
        const session = userOf(request.query.get("client")) !== null;
        const body = await readJsonBody(request.req, session ? SESSION_FIND_BODY_LIMIT : undefined, {
          listValues: FIND_LIST_VALUES,
        });
        const find = asBadRequest(() => readFindRequest(body));
        const answer = findDocs(collection, find, request);
        return buildFindReply(answer, find.known);
      });
      router.post(path, async (request) => {
        const collection = collectionOf(request.params);
        const user = writer(request);
        const body = await readJsonBody(request.req, DOCUMENT_JSON_LIMIT, { members: UPSERT_BODY_MEMBERS });
        const { doc, base } = asBadRequest(() => readUpsertRequest(body));
        checkDocumentKeys(doc, base);
        return atomically(() => upsertOne(collection, user, doc, base));
      });
      router.post(`${path}/${UPSERTS_PATH}`, async (request) => {
        const collection = collectionOf(request.params);
        const user = writer(request);
        const body = await readBatchBody(request);
        const entries = asBadRequest(() => readUpsertBatchRequest(body));
        const results = store.transaction(() =>
          entries.map((entry): UpsertOutcome => {
            try {
              checkNesting(entry, "The entry");
              const { doc, base } = asBadRequest(() => readUpsertRequest(entry));
              checkDocumentKeys(doc, base);
              return { ok: true, doc: upsertOne(collection, user, doc, base) };
            } catch (error) {
              return refusalOf(error);
            }
          }),
        );
        return { results } satisfies UpsertBatchReply;
      });
      router.post(`${path}/${REMOVES_PATH}`, async (request) => {
        const collection = collectionOf(request.params);
        const user = writer(request);
        const body = await readBatchBody(request);
        const ids = asBadRequest(() => readRemoveBatchRequest(body));
        const results = store.transaction(() =>
          ids.map((entry): RemoveOutcome => {
            try {
              removeOne(
                collection,
                user,
                asBadRequest(() => readRemoveId(entry)),
              );
              return { ok: true };
            } catch (error) {
              return refusalOf(error);
            }
          }),
        );
        return { results } satisfies RemoveBatchReply;
      });
      router.delete(`${path}/:id`, (request) => {
        const collection = collectionOf(request.params);
        const user = writer(request);
        atomically(() => removeOne(collection, user, request.params.id));
        return undefined;
      });
    };

    const code = (text: string, what: string) => {
      if (!isCollectionCode(text)) throw notFound(`Unknown ${what}`);
      return text;
    };
    for (const name of NAMED_COLLECTIONS) serve(name, () => name);
    serve("entities/:code", ({ code: type }) => `entities/${code(type, "site type")}`);
    serve("custom/:tableset/:table", ({ tableset, table }) => {
      return `custom/${code(tableset, "tableset")}/${code(table, "table")}`;
    });
  },
  loadDemoData({ db, now }, fixtures) {
    const store = documentStoreOf(db);
    // The server holds the built-in forms and site types that the app ships as its seeds, so a
    // device's cache of them is not emptied by the first answer from the server.
    for (const [collection, docs] of Object.entries(appSeeds as Record<string, Doc[]>)) {
      store.putAll(collection, docs);
    }
    const sets = fixtures.read<Record<string, Doc[]>>("collections") ?? {};
    for (const [collection, docs] of Object.entries(sets)) store.putAll(collection, docs);
    for (const event of sets[ISSUE_EVENTS] ?? []) {
      if (typeof event.issue === "string") refoldIssue(store, event.issue, null, now());
    }
  },
};
