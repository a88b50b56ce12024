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
import { readThese } from "./rawReads";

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
        readThese(
          pageNumbers.map((number) => this.pagesStore.get([this.name, number]) as IDBRequest<StoredPage>),
          (pages) => {
            pages.forEach((page, i) => {
              this.pages.set(pageNumbers[i], readPage(page));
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
    // Keys and values both in key order, so the n-th key is the n-th record's.
    readThese(
      [
        this.pagesStore.getAllKeys(range),
        this.pagesStore.getAll(range) as IDBRequest<StoredPage[]>,
        this.directoryStore.getAllKeys(range),
        this.directoryStore.getAll(range) as IDBRequest<StoredDirectoryPage[]>,
      ],
      ([pageKeys, pages, directoryKeys, directory]) => {
        pages.forEach((page, i) => {
          this.pages.set((pageKeys[i] as [string, number])[1], readPage(page));
        });
        directory.forEach((page, i) => {
          this.directory.set((directoryKeys[i] as [string, number])[1], DirectoryPage.read(page));
        });
        then([...this.pages.values()]);
      },
      fail,
    );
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
