// The offline document store: device-side stores, the remote store, the hybrid that joins
// them, the selector matcher they all share, and the wire protocol spoken with the server.

export { CollectionRegistry } from "./src/CollectionRegistry";
export { HybridCollection, type HybridCollectionOptions } from "./src/hybrid/HybridCollection";
export { HybridDb } from "./src/hybrid/HybridDb";
export { copyLocalDb, copyLocalDbAsync } from "./src/local/copyLocalDb";
export { IndexedDb, openIndexedDb } from "./src/local/IndexedDb";
export { IndexedDbCollection } from "./src/local/IndexedDbCollection";
export { type Cursor, type DocInput, LocalCollection } from "./src/local/LocalCollection";
export { MemoryCollection, type SafetyMode } from "./src/local/MemoryCollection";
export { MemoryDb, type MemoryDbOptions } from "./src/local/MemoryDb";
export { ReplicatingCollection } from "./src/local/ReplicatingCollection";
export { type LocalDb, ReplicatingDb, type ReplicatingDbOptions } from "./src/local/ReplicatingDb";
export { isQuotaError, StorageFullError } from "./src/local/StorageFullError";
export {
  applyUpsert,
  editsRemovedVersion,
  mergeDocuments,
  REMOVED_ON_SERVER,
  type UpsertInput,
} from "./src/protocol/mergeUpsert";
export { ProtocolError } from "./src/protocol/ProtocolError";
export {
  answerFind,
  BATCH_TEXT_BUDGET,
  batchUrl,
  buildFindReply,
  cutBatches,
  documentUrl,
  FIND_PATH,
  type FindReply,
  type FindRequest,
  findQueryParams,
  findUrl,
  knownRevisions,
  MAX_BATCH_BYTES,
  MAX_BATCH_DOCS,
  REMOVES_PATH,
  type RemoveBatchReply,
  type RemoveOutcome,
  readFindQueryParams,
  readFindRequest,
  readRemoveBatchReply,
  readRemoveBatchRequest,
  readRemoveId,
  readUpsertBatchReply,
  readUpsertBatchRequest,
  readUpsertRequest,
  restoreFindReply,
  UPSERTS_PATH,
  type UpsertBatchReply,
  type UpsertOutcome,
  type UpsertRequest,
  type WriteRefusal,
  withClient,
} from "./src/protocol/wireProtocol";
export { compareValues } from "./src/query/compareValues";
export { getFieldValue } from "./src/query/fieldPath";
export { projectAll, projectFields } from "./src/query/projectFields";
export { QueryError } from "./src/query/QueryError";
export { SpatialDocMap } from "./src/query/SpatialDocMap";
export { normalizeLimit, orderAndLimit, selectDocs } from "./src/query/selectDocs";
export { compareBySort, normalizeSort, type SortKey, sortDocs } from "./src/query/sortDocs";
export { createFetchTransport, type HttpRequest, type HttpTransport } from "./src/remote/httpTransport";
export { RemoteCollection } from "./src/remote/RemoteCollection";
export { type RemoteCollectionOptions, RemoteDb, type RemoteDbOptions } from "./src/remote/RemoteDb";
export { RemoteError } from "./src/remote/RemoteError";
export type { PatternFactory, TextPattern } from "./src/selector/compileFastPath";
export {
  compileSelector,
  type DocTester,
  matchesSelector,
  SelectorError,
  type SelectorOptions,
} from "./src/selector/compileSelector";
export { MAX_LIST_LENGTH } from "./src/selector/membership";
export type * from "./src/types";
export { createId } from "./src/util/createId";
