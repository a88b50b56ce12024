import type { Doc } from "../types";
import {
  DirectoryPage,
  type DocPage,
  directoryPageOf,
  pageFor,
  readPage,
  type StoredDirectoryPage,
  type StoredPage,
  storePage,
} from "./docPages";

/** Hands a raw request's result to `use`; a failure (or a throw in `use`) goes to `fail`. */
export function onResult<R>(
  request: IDBRequest<R>,
  use: (result: R) => void,
  fail: (error: unknown) => void,
): void {
  request.onsuccess = () => {
    try {
      use(request.result);
    } catch (error) {
      fail(error);
    }
  };
  request.onerror = () => fail(request.error);
}

/**
 * Reads one record per key, each into its slot of `into` (undefined where there is none), and
 * calls `done` once per read, as `afterAll` counts them.
 */
export function readEach<R>(
  read: (key: IDBValidKey) => IDBRequest<R>,
  keys: IDBValidKey[],
  into: (R | undefined)[],
  done: () => void,
  fail: (error: unknown) => void,
): void {
  keys.forEach((key, i) => {
    onResult(
      read(key),
      (found) => {
        into[i] = found;
        done();
      },
      fail,
    );
  });
}

/** Waits for several raw reads, then runs `then` once (at once when there are none). */
export function afterAll(count: number, then: () => void): () => void {
  let left = count;
  if (left === 0) then();
  return () => {
    if (--left === 0) then();
  };
}

/**
 * Issues `count` raw reads with at most `width` under way, each by `issue(index, done)`, in
 * index order, then runs `then` once all are done. Reads of one database take turns, so a long
 * run of reads issued at once would hold back a small read asked just after it.
 */
export function inTurns(
  count: number,
  width: number,
  issue: (index: number, done: () => void) => void,
  then: () => void,
): void {
  let next = 0;
  const finished = afterAll(count, then);
  const start = () => {
    const index = next++;
    issue(index, () => {
      if (next < count) start();
      finished();
    });
  };
  while (next < Math.min(width, count)) start();
}

/**
 * The pages of one collection that a write transaction reads and changes, with the directory
 * that says where each id lies: moving a document keeps it on one page only, the one of its
 * place. Load what a change needs first (the ids it touches and the pages it puts documents on),
 * change, then `write` the pages and directory pages that changed.
 */
export class PageSet {
  private readonly pages = new Map<number, DocPage>();
  private readonly directory = new Map<number, DirectoryPage>();
  private readonly changedPages = new Set<number>();
  private readonly changedDirectory = new Set<number>();

  constructor(
    private readonly name: string,
    private readonly pagesStore: IDBObjectStore,
    private readonly directoryStore: IDBObjectStore,
  ) {}

  /** Reads the directory of `ids`, the pages they lie on and the pages `docs` go to, then calls `then`. */
  load(ids: Iterable<string>, docs: Iterable<Doc>, then: () => void, fail: (error: unknown) => void): void {
    const wantedIds = new Set(ids);
    const destinations = new Set<number>();
    for (const doc of docs) {
      wantedIds.add(doc._id);
      destinations.add(pageFor(doc));
    }
    const directoryPages = new Set<number>();
    for (const id of wantedIds) {
      const number = directoryPageOf(id);
      if (!this.directory.has(number)) directoryPages.add(number);
    }
    const readPages = () => {
      const numbers = new Set(destinations);
      for (const id of wantedIds) {
        const at = this.directory.get(directoryPageOf(id))!.get(id);
        if (at !== undefined) numbers.add(at);
      }
      for (const number of this.pages.keys()) numbers.delete(number);
      const done = afterAll(numbers.size, then);
      for (const number of numbers) {
        onResult(
          this.pagesStore.get([this.name, number]),
          (page: StoredPage | undefined) => {
            this.pages.set(number, readPage(page));
            done();
          },
          fail,
        );
      }
    };
    const directoryRead = afterAll(directoryPages.size, readPages);
    for (const number of directoryPages) {
      onResult(
        this.directoryStore.get([this.name, number]),
        (page: StoredDirectoryPage | undefined) => {
          this.directory.set(number, DirectoryPage.read(page));
          directoryRead();
        },
        fail,
      );
    }
  }

  /** Reads every page and the whole directory of the collection, then calls `then` with the pages. */
  loadAll(then: (pages: DocPage[]) => void, fail: (error: unknown) => void): void {
    const range = IDBKeyRange.bound([this.name], [this.name, []]);
    const done = afterAll(2, () => then([...this.pages.values()]));
    const readAll = <S, V>(store: IDBObjectStore, into: Map<number, V>, read: (stored: S) => V) => {
      let keys: IDBValidKey[] = [];
      let values: S[] = [];
      // Both in key order, so the n-th key is the n-th record's.
      const got = afterAll(2, () => {
        values.forEach((value, i) => {
          into.set((keys[i] as [string, number])[1], read(value));
        });
        done();
      });
      onResult(
        store.getAllKeys(range),
        (found) => {
          keys = found;
          got();
        },
        fail,
      );
      onResult(
        store.getAll(range),
        (found: S[]) => {
          values = found;
          got();
        },
        fail,
      );
    };
    readAll(this.pagesStore, this.pages, readPage);
    readAll(this.directoryStore, this.directory, DirectoryPage.read);
  }

  /** Where an id lies, from its loaded directory page. */
  private at(id: string): { number: number | undefined; directory: DirectoryPage; directoryNumber: number } {
    const directoryNumber = directoryPageOf(id);
    const directory = this.directory.get(directoryNumber);
    if (!directory) throw new Error(`The directory of ${id} was not loaded`);
    return { number: directory.get(id), directory, directoryNumber };
  }

  private page(number: number): DocPage {
    const page = this.pages.get(number);
    if (!page) throw new Error(`Page ${number} was not loaded`);
    return page;
  }

  get(id: string): Doc | undefined {
    const { number } = this.at(id);
    return number === undefined ? undefined : this.pages.get(number)?.get(id);
  }

  has(id: string): boolean {
    return this.at(id).number !== undefined;
  }

  /** Puts the copy on the page of its place, taking any older copy off the page it lay on. */
  put(doc: Doc): void {
    const { number, directory, directoryNumber } = this.at(doc._id);
    const destination = pageFor(doc);
    if (number !== undefined && number !== destination) {
      this.page(number).delete(doc._id);
      this.changedPages.add(number);
    }
    this.page(destination).set(doc._id, doc);
    this.changedPages.add(destination);
    if (number !== destination) {
      directory.set(doc._id, destination);
      this.changedDirectory.add(directoryNumber);
    }
  }

  /** Takes the document off its page; false when no page holds it. */
  delete(id: string): boolean {
    const { number, directory, directoryNumber } = this.at(id);
    if (number === undefined) return false;
    this.page(number).delete(id);
    directory.delete(id);
    this.changedPages.add(number);
    this.changedDirectory.add(directoryNumber);
    return true;
  }

  /** Writes back what changed; an emptied page is deleted. */
  write(): void {
    this.writeChanged(this.changedPages, this.pages, this.pagesStore, storePage);
    this.writeChanged(this.changedDirectory, this.directory, this.directoryStore, (page) => page.store());
  }

  private writeChanged<P extends { size: number }>(
    changed: Set<number>,
    held: Map<number, P>,
    store: IDBObjectStore,
    stored: (page: P) => unknown,
  ): void {
    for (const number of changed) {
      const page = held.get(number)!;
      if (page.size === 0) store.delete([this.name, number]);
      else store.put(stored(page), [this.name, number]);
    }
    changed.clear();
  }
}
