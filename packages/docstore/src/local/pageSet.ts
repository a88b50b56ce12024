import type { Doc } from "../types";
import {
  DIRECTORY_PAGE_COUNT,
  DirectoryPage,
  type DocPage,
  directoryPageOf,
  FIRST_IDS,
  leastId,
  pageFor,
  placeRowOf,
  readFirstIds,
  readPage,
  type StoredDirectoryPage,
  type StoredFirstIds,
  type StoredPage,
  storeFirstIds,
  storePage,
} from "./docPages";
import { readThese } from "./rawReads";

/**
 * The pages of one collection that a write transaction reads and changes, with the directory
 * that says where each id lies: moving a document keeps it on one page only, the one of its
 * place. Load what a change needs first (the ids it touches and the pages it puts documents on),
 * change, then `write` the pages and directory pages that changed, and the first ids of the
 * place pages written.
 */
export class PageSet {
  private readonly pages = new Map<number, DocPage>();
  private readonly directory = new Map<number, DirectoryPage>();
  /** The first ids of the rows of cells of the place pages loaded. */
  private readonly firstIds = new Map<number, Map<number, string>>();
  private readonly changedPages = new Set<number>();
  private readonly changedDirectory = new Set<number>();

  constructor(
    private readonly name: string,
    private readonly pagesStore: IDBObjectStore,
    private readonly directoryStore: IDBObjectStore,
  ) {}

  /**
   * Reads the directory of `ids`, the pages they lie on, the pages `docs` go to and the pages
   * numbered `pages`, then calls `then`.
   */
  load(
    ids: Iterable<string>,
    docs: Iterable<Doc>,
    then: () => void,
    fail: (error: unknown) => void,
    pages: Iterable<number> = [],
  ): void {
    const wantedIds = new Set(ids);
    const destinations = new Set<number>(pages);
    for (const doc of docs) {
      wantedIds.add(doc._id);
      destinations.add(pageFor(doc));
    }
    const directoryPages = new Set<number>();
    for (const id of wantedIds) {
      const number = directoryPageOf(id);
      if (!this.directory.has(number)) directoryPages.add(number);
    }
    const directoryNumbers = [...directoryPages];
    readThese(
      directoryNumbers.map(
        (number) => this.directoryStore.get([this.name, number]) as IDBRequest<StoredDirectoryPage>,
      ),
      (found) => {
        found.forEach((page, i) => {
          this.directory.set(directoryNumbers[i], DirectoryPage.read(page));
        });
        const numbers = new Set(destinations);
        for (const id of wantedIds) {
          const at = this.directory.get(directoryPageOf(id))!.get(id);
          if (at !== undefined) numbers.add(at);
        }
        for (const number of this.pages.keys()) numbers.delete(number);
        const pageNumbers = [...numbers];
        const rows = new Set<number>();
        for (const number of pageNumbers) {
          const row = placeRowOf(number);
          if (row !== null && !this.firstIds.has(row)) rows.add(row);
        }
        const rowNumbers = [...rows];
        readThese(
          [
            ...pageNumbers.map(
              (number) => this.pagesStore.get([this.name, number]) as IDBRequest<StoredPage>,
            ),
            ...rowNumbers.map(
              (row) => this.directoryStore.get([this.name, FIRST_IDS, row]) as IDBRequest<StoredFirstIds>,
            ),
          ],
          (found) => {
            pageNumbers.forEach((number, i) => {
              this.pages.set(number, readPage(found[i]));
            });
            rowNumbers.forEach((row, i) => {
              this.firstIds.set(row, readFirstIds(found[pageNumbers.length + i]));
            });
            then();
          },
          fail,
        );
      },
      fail,
    );
  }

  /** Reads every page and the whole directory of the collection, then calls `then` with the pages. */
  loadAll(then: (pages: DocPage[]) => void, fail: (error: unknown) => void): void {
    const range = IDBKeyRange.bound([this.name], [this.name, []]);
    const directoryRange = IDBKeyRange.bound([this.name, 0], [this.name, DIRECTORY_PAGE_COUNT - 1]);
    const firstIdsRange = IDBKeyRange.bound([this.name, FIRST_IDS], [this.name, FIRST_IDS, []]);
    // Keys and values both in key order, so the n-th key is the n-th record's.
    readThese(
      [
        this.pagesStore.getAllKeys(range),
        this.pagesStore.getAll(range) as IDBRequest<StoredPage[]>,
        this.directoryStore.getAllKeys(directoryRange),
        this.directoryStore.getAll(directoryRange) as IDBRequest<StoredDirectoryPage[]>,
        this.directoryStore.getAllKeys(firstIdsRange),
        this.directoryStore.getAll(firstIdsRange) as IDBRequest<StoredFirstIds[]>,
      ],
      ([pageKeys, pages, directoryKeys, directory, rowKeys, rows]) => {
        pages.forEach((page, i) => {
          this.pages.set((pageKeys[i] as [string, number])[1], readPage(page));
        });
        directory.forEach((page, i) => {
          this.directory.set((directoryKeys[i] as [string, number])[1], DirectoryPage.read(page));
        });
        rows.forEach((row, i) => {
          this.firstIds.set((rowKeys[i] as [string, string, number])[2], readFirstIds(row));
        });
        this.allRowsLoaded = true;
        then([...this.pages.values()]);
      },
      fail,
    );
  }

  /** Whether every row's first ids are loaded: a page not yet on the device then starts its row. */
  private allRowsLoaded = false;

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

  /**
   * Puts the copy on the page of its place (`destination`, when the caller has it), taking any
   * older copy off the page it lay on.
   */
  put(doc: Doc, destination = pageFor(doc)): void {
    const { number, directory, directoryNumber } = this.at(doc._id);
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
    this.writeFirstIds();
    this.writeChanged(this.changedPages, this.pages, this.pagesStore, storePage);
    this.writeChanged(this.changedDirectory, this.directory, this.directoryStore, (page) => page.store());
  }

  /** Keeps the first id of each place page written, in the record of its row. */
  private writeFirstIds(): void {
    const changedRows = new Set<number>();
    for (const number of this.changedPages) {
      const row = placeRowOf(number);
      if (row === null) continue;
      let firsts = this.firstIds.get(row);
      if (!firsts && this.allRowsLoaded) this.firstIds.set(row, (firsts = new Map()));
      if (!firsts) throw new Error(`The first ids of page ${number} were not loaded`);
      const least = leastId(this.page(number).keys());
      if (least === firsts.get(number)) continue;
      if (least === undefined) firsts.delete(number);
      else firsts.set(number, least);
      changedRows.add(row);
    }
    for (const row of changedRows) {
      const firsts = this.firstIds.get(row)!;
      const key = [this.name, FIRST_IDS, row];
      if (firsts.size === 0) this.directoryStore.delete(key);
      else this.directoryStore.put(storeFirstIds(firsts), key);
    }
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
