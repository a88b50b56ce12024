// A database for tests of the configuration: each collection answers from a device copy and,
// unless `interim` is off, again from a server copy, as the hybrid store does. Every read is
// recorded with its selector and options.
import { type Doc, type HybridFindOptions, projectAll, type Selector, selectDocs } from "@tessaly/docstore";
import type { ConfigCollection, ConfigDb } from "../appConfigContext";

export interface RecordedRead {
  collection: string;
  selector: Selector;
  options: HybridFindOptions;
}

export interface FakeCollectionData {
  /** The device's documents; answered first. */
  device?: Doc[];
  /** The server's documents, or the error the server fails with; none: the server is not asked. */
  server?: Doc[] | Error;
}

function answer(docs: Doc[], selector: Selector, options: HybridFindOptions): Doc[] {
  const { sort, limit, fields } = options;
  return projectAll(selectDocs(docs, selector, { sort, limit }), fields);
}

export class FakeConfigDb implements ConfigDb {
  readonly collections: Record<string, ConfigCollection | undefined> = {};
  readonly localDb = { collections: {} as Record<string, ConfigCollection | undefined> };
  readonly reads: RecordedRead[] = [];

  constructor(data: Record<string, FakeCollectionData>) {
    for (const [name, entry] of Object.entries(data)) {
      this.collections[name] = this.collection(name, entry);
      this.localDb.collections[name] = this.collection(name, { device: entry.device ?? [] });
    }
  }

  readsOf(collection: string): RecordedRead[] {
    return this.reads.filter((read) => read.collection === collection);
  }

  private collection(name: string, data: FakeCollectionData): ConfigCollection {
    const find = (selector: Selector | null | undefined, options: HybridFindOptions = {}) => ({
      fetch: (success: (docs: Doc[]) => void, error?: (err: unknown) => void) => {
        const given = selector ?? {};
        this.reads.push({ collection: name, selector: structuredClone(given), options });
        queueMicrotask(() => {
          if (options.interim !== false && data.device) success(answer(data.device, given, options));
          if (data.server instanceof Error) error?.(data.server);
          else if (data.server) success(answer(data.server, given, options));
          else if (options.interim === false) success(answer(data.device ?? [], given, options));
        });
      },
    });
    return {
      find,
      findOne: (selector, options, success, error) =>
        find(selector, { ...options, limit: 1 }).fetch((docs) => success(docs[0] ?? null), error),
    };
  }
}
