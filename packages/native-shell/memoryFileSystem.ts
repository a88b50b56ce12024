// An in-memory device file system for tests and for the fake shell: folders and files live in a
// tree of plain objects, and every handle looks its node up again on each call, as a real file
// system would, so a removed folder makes its old handles fail with "not found".
import { FileErrorCode, FileSystemError } from "./fileSystemError";
import type {
  DirectoryHandle,
  EntryHandle,
  FileHandle,
  FileMetadata,
  FileSystemFacility,
} from "./NativeShell";

interface FileNode {
  kind: "file";
  data: Uint8Array;
  modified: Date;
}
/**
 * Children are keyed by their plain, decoded names. A node knows neither its name nor its parent,
 * so a whole subtree moves by changing one entry in each of two maps.
 */
interface DirNode {
  kind: "dir";
  children: Map<string, Node>;
}
type Node = FileNode | DirNode;

/**
 * `addRoot` makes sure that `url` ends in "/"; `locate` and `toURL` both rely on it.
 */
interface Root {
  url: string;
  node: DirNode;
}

export interface MemoryFileSystemOptions {
  /** Local address of the app's data directory, ending in "/". */
  dataUrl?: string;
  /** Local address of the external app directory; none when absent. */
  externalUrl?: string | null;
  /** Local address of the app's temporary cache, where camera pictures land. */
  cacheUrl?: string;
}

/** A failure to inject: return an error to make the operation on `url` fail with it. */
export type FailureInjector = (operation: string, url: string) => unknown;

/**
 * Holds the trees and turns addresses into a root plus a path. Handles keep a reference to this
 * object only to run `check`; they walk the tree from their root themselves.
 */
export class MemoryFileSystem implements FileSystemFacility {
  private readonly roots: Root[] = [];
  private readonly dataRoot: Root;
  private readonly externalRoot: Root | null;
  private failure: FailureInjector | null = null;

  constructor(options: MemoryFileSystemOptions = {}) {
    // Roots are searched in the order they are added: data, external, cache. Should one lie inside
    // another, the earlier match wins.
    this.dataRoot = this.addRoot(options.dataUrl ?? "file:///data/app/files/");
    this.externalRoot =
      options.externalUrl === null
        ? null
        : options.externalUrl === undefined
          ? null
          : this.addRoot(options.externalUrl);
    this.addRoot(options.cacheUrl ?? "file:///data/app/cache/");
  }

  private addRoot(url: string): Root {
    const root = { url: url.endsWith("/") ? url : `${url}/`, node: newDir() };
    this.roots.push(root);
    return root;
  }

  /** Makes operations fail while the injector answers an error; null removes it. */
  setFailure(injector: FailureInjector | null): void {
    this.failure = injector;
  }

  /** @internal checked by every handle operation */
  check(operation: string, url: string): void {
    // A falsy answer lets the operation go on. The handle operations are async and call this
    // first, so an injected error becomes a rejection and leaves the tree untouched.
    const error = this.failure?.(operation, url);
    if (error) throw error;
  }

  async dataDirectory(): Promise<DirectoryHandle> {
    return new MemoryDirectory(this, this.dataRoot, []);
  }

  async externalDataDirectory(): Promise<DirectoryHandle | null> {
    return this.externalRoot ? new MemoryDirectory(this, this.externalRoot, []) : null;
  }

  async persistentRoot(): Promise<DirectoryHandle> {
    return this.dataDirectory();
  }

  async resolveLocalUrl(url: string): Promise<EntryHandle> {
    this.check("resolveLocalUrl", url);
    const located = this.locate(url);
    if (!located) throw new FileSystemError(FileErrorCode.NOT_FOUND);
    const node = lookup(located.root.node, located.path);
    if (!node) throw new FileSystemError(FileErrorCode.NOT_FOUND);
    // The node only decides the kind of handle. The handle receives root and path, not the node,
    // and so notices later removals.
    return node.kind === "dir"
      ? new MemoryDirectory(this, located.root, located.path)
      : new MemoryFile(this, located.root, located.path);
  }

  // Helpers for tests

  /** Writes a file at a local address, creating its folders. */
  putFile(url: string, data: Uint8Array | string): void {
    const located = this.locate(url);
    // An empty path is the root itself, which leaves no file name to store under.
    if (!located || located.path.length === 0) throw new Error(`No root for ${url}`);
    // For `images/160h/a.jpg` this ensures `images` and `160h`; the last segment becomes the key
    // of the new file.
    const parent = ensureDirs(located.root.node, located.path.slice(0, -1));
    parent.children.set(located.path[located.path.length - 1], {
      kind: "file",
      data: typeof data === "string" ? new TextEncoder().encode(data) : data,
      modified: new Date(),
    });
  }

  /** The bytes at a local address, or undefined when no file is there. */
  readFile(url: string): Uint8Array | undefined {
    const located = this.locate(url);
    const node = located && lookup(located.root.node, located.path);
    return node && node.kind === "file" ? node.data : undefined;
  }

  exists(url: string): boolean {
    const located = this.locate(url);
    return !!located && !!lookup(located.root.node, located.path);
  }

  /** Local addresses of every file, sorted. */
  listFiles(): string[] {
    const out: string[] = [];
    for (const root of this.roots) collectFiles(root.node, root.url, out);
    return out.sort();
  }

  private locate(url: string): { root: Root; path: string[] } | null {
    // A query or fragment is not part of the path, so `a.jpg?t=1` finds `a.jpg`.
    const clean = url.split(/[?#]/)[0];
    for (const root of this.roots) {
      const base = root.url.slice(0, -1);
      if (clean === base || clean.startsWith(root.url)) {
        // The path is split before it is decoded, so an encoded slash stays within one name. Empty
        // segments are dropped, which lets `images/` and `images` give the same path. For a root
        // address without its closing slash, the slice starts past the end and the path is empty.
        const rest = clean.slice(root.url.length);
        return {
          root,
          path: rest
            .split("/")
            .filter((s) => s.length > 0)
            .map(decodeURIComponent),
        };
      }
    }
    return null;
  }
}

function newDir(): DirNode {
  return { kind: "dir", children: new Map() };
}

/**
 * An empty path gives `dir` itself. A path that runs on through a file, such as `a.jpg/x`, counts
 * as missing rather than as a type mismatch.
 */
function lookup(dir: DirNode, path: string[]): Node | undefined {
  let node: Node = dir;
  for (const segment of path) {
    if (node.kind !== "dir") return undefined;
    const next: Node | undefined = node.children.get(segment);
    if (!next) return undefined;
    node = next;
  }
  return node;
}

/**
 * A file in the way raises TYPE_MISMATCH. A folder made here starts empty, so such a clash can
 * only come before the first creation, and a failing call adds nothing.
 */
function ensureDirs(dir: DirNode, path: string[]): DirNode {
  let node = dir;
  for (const segment of path) {
    let next = node.children.get(segment);
    if (!next) {
      next = newDir();
      node.children.set(segment, next);
    }
    if (next.kind !== "dir") throw new FileSystemError(FileErrorCode.TYPE_MISMATCH);
    node = next;
  }
  return node;
}

function collectFiles(dir: DirNode, url: string, out: string[]): void {
  for (const [name, node] of dir.children) {
    if (node.kind === "file") out.push(url + name);
    else collectFiles(node, `${url}${name}/`, out);
  }
}

/**
 * Names become single path segments. A slash would be split apart when the address is resolved
 * again, and `lookup` gives "." and ".." no special meaning.
 */
function checkName(name: string): void {
  if (!name || name === "." || name === ".." || name.includes("/")) {
    throw new FileSystemError(FileErrorCode.SYNTAX, `Invalid name: ${name}`);
  }
}

async function toBytes(data: Uint8Array | Blob): Promise<Uint8Array> {
  // The copy keeps later changes to the caller's array out of the stored file.
  if (data instanceof Uint8Array) return data.slice();
  return new Uint8Array(await data.arrayBuffer());
}

/**
 * A handle is only a root and a path of decoded names, so creating one proves nothing about
 * existence. The checks come when `node` or `parentNode` is called.
 */
abstract class MemoryEntry {
  constructor(
    protected readonly fs: MemoryFileSystem,
    protected readonly root: Root,
    protected readonly path: string[],
  ) {}

  get name(): string {
    return this.path[this.path.length - 1] ?? "";
  }

  /**
   * The path is relative to the root: "/" for the root, "/images/" for a folder, "/images/a.jpg"
   * for a file.
   */
  get fullPath(): string {
    return `/${this.path.join("/")}${this.isDirectoryEntry() && this.path.length ? "/" : ""}`;
  }

  /**
   * Segments are encoded one by one, the reverse of what `locate` does, so the result can be
   * resolved again. A root adds no slash, because its url already ends in one.
   */
  toURL(): string {
    return (
      this.root.url +
      this.path.map(encodeURIComponent).join("/") +
      (this.isDirectoryEntry() && this.path.length ? "/" : "")
    );
  }

  protected abstract isDirectoryEntry(): boolean;

  /**
   * For an entry directly below the root the shortened path is empty, and `lookup` returns the
   * root's own node.
   */
  protected parentNode(): DirNode {
    const parent = lookup(this.root.node, this.path.slice(0, -1));
    if (parent?.kind !== "dir") throw new FileSystemError(FileErrorCode.NOT_FOUND);
    return parent;
  }

  /**
   * The overloads give each caller the node type it asked for. The kind is checked at run time
   * too, since another entry may have taken the same name after the handle was made.
   */
  protected node(kind: "file"): FileNode;
  protected node(kind: "dir"): DirNode;
  protected node(kind: "file" | "dir"): Node {
    const node = lookup(this.root.node, this.path);
    if (!node) throw new FileSystemError(FileErrorCode.NOT_FOUND);
    if (node.kind !== kind) throw new FileSystemError(FileErrorCode.TYPE_MISMATCH);
    return node;
  }
}

class MemoryFile extends MemoryEntry implements FileHandle {
  readonly isFile = true as const;
  readonly isDirectory = false as const;

  protected isDirectoryEntry(): boolean {
    return false;
  }

  async getMetadata(): Promise<FileMetadata> {
    this.fs.check("getMetadata", this.toURL());
    const node = this.node("file");
    return { size: node.data.length, modificationTime: node.modified };
  }

  async read(): Promise<Uint8Array> {
    this.fs.check("read", this.toURL());
    return this.node("file").data.slice();
  }

  async write(data: Uint8Array | Blob): Promise<void> {
    this.fs.check("write", this.toURL());
    // The data is converted before the node is looked up. No await then stands between lookup and
    // change, so a file removed during the conversion is reported as not found. Writing does not
    // create a missing file.
    const bytes = await toBytes(data);
    const node = this.node("file");
    node.data = bytes;
    node.modified = new Date();
  }

  async copyTo(directory: DirectoryHandle, newName: string): Promise<FileHandle> {
    this.fs.check("copyTo", this.toURL());
    checkName(newName);
    const source = this.node("file");
    const target = asMemoryDirectory(directory);
    // The copy gets its own bytes and a new date, so a later write to either file leaves the other
    // alone.
    target.dirNode().children.set(newName, { kind: "file", data: source.data.slice(), modified: new Date() });
    return target.fileHandle(newName);
  }

  async moveTo(directory: DirectoryHandle, newName: string): Promise<FileHandle> {
    this.fs.check("moveTo", this.toURL());
    checkName(newName);
    const source = this.node("file");
    const target = asMemoryDirectory(directory);
    // The target folder is looked up before anything is deleted, so a missing target leaves the
    // file where it was.
    const targetDir = target.dirNode();
    // Deleting before setting matters when a file is moved onto its own name: the other order
    // would remove what was just stored. The node itself moves, so its modification date stays.
    this.parentNode().children.delete(this.name);
    targetDir.children.set(newName, source);
    return target.fileHandle(newName);
  }

  async remove(): Promise<void> {
    this.fs.check("remove", this.toURL());
    // Called only for its errors; `Map.delete` would pass over a missing entry in silence.
    this.node("file");
    this.parentNode().children.delete(this.name);
  }
}

class MemoryDirectory extends MemoryEntry implements DirectoryHandle {
  readonly isFile = false as const;
  readonly isDirectory = true as const;

  protected isDirectoryEntry(): boolean {
    return true;
  }

  /** @internal */
  dirNode(): DirNode {
    return this.node("dir");
  }

  /** @internal */
  fileHandle(name: string): MemoryFile {
    return new MemoryFile(this.fs, this.root, [...this.path, name]);
  }

  async getDirectory(name: string, options: { create?: boolean } = {}): Promise<DirectoryHandle> {
    this.fs.check("getDirectory", this.toURL() + name);
    checkName(name);
    const dir = this.node("dir");
    const child = dir.children.get(name);
    // A file of that name is a type mismatch even with `create` set, so it is not replaced by a
    // folder.
    if (child && child.kind !== "dir") throw new FileSystemError(FileErrorCode.TYPE_MISMATCH);
    if (!child) {
      if (!options.create) throw new FileSystemError(FileErrorCode.NOT_FOUND);
      dir.children.set(name, newDir());
    }
    return new MemoryDirectory(this.fs, this.root, [...this.path, name]);
  }

  async getFile(name: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    this.fs.check("getFile", this.toURL() + name);
    checkName(name);
    const dir = this.node("dir");
    const child = dir.children.get(name);
    if (child && child.kind !== "file") throw new FileSystemError(FileErrorCode.TYPE_MISMATCH);
    // Only a missing file is created, empty at first. An existing one keeps its contents even when
    // `create` is set.
    if (!child) {
      if (!options.create) throw new FileSystemError(FileErrorCode.NOT_FOUND);
      dir.children.set(name, { kind: "file", data: new Uint8Array(0), modified: new Date() });
    }
    return this.fileHandle(name);
  }

  async list(): Promise<EntryHandle[]> {
    this.fs.check("list", this.toURL());
    // The array is built afresh on each call, so a caller may remove entries while going through
    // it.
    const entries: EntryHandle[] = [];
    for (const [name, node] of this.node("dir").children) {
      const path = [...this.path, name];
      entries.push(
        node.kind === "dir"
          ? new MemoryDirectory(this.fs, this.root, path)
          : new MemoryFile(this.fs, this.root, path),
      );
    }
    return entries;
  }

  async remove(): Promise<void> {
    this.fs.check("remove", this.toURL());
    // Only an empty folder may go this way; one with contents needs `removeRecursively`.
    if (this.node("dir").children.size > 0) throw new FileSystemError(FileErrorCode.INVALID_MODIFICATION);
    this.parentNode().children.delete(this.name);
  }

  async getParent(): Promise<DirectoryHandle> {
    this.fs.check("getParent", this.toURL());
    this.node("dir");
    // Shortening an empty path leaves it empty, so a root is its own parent.
    return new MemoryDirectory(this.fs, this.root, this.path.slice(0, -1));
  }

  async moveTo(parent: DirectoryHandle, newName: string): Promise<DirectoryHandle> {
    this.fs.check("moveTo", this.toURL());
    checkName(newName);
    // A root has no entry in a parent's map that could be moved.
    if (this.path.length === 0)
      throw new FileSystemError(FileErrorCode.INVALID_MODIFICATION, "Cannot move a root");
    const source = this.node("dir");
    const target = asMemoryDirectory(parent);
    const targetDir = target.dirNode();
    if (targetDir.children.has(newName)) throw new FileSystemError(FileErrorCode.PATH_EXISTS);
    // A folder cannot go inside itself.
    if (target.root === this.root && this.path.every((segment, i) => target.path[i] === segment)) {
      throw new FileSystemError(FileErrorCode.INVALID_MODIFICATION, "Cannot move a folder into itself");
    }
    // All checks are done by now, so a refused move changes nothing. The same node is hung in
    // again and brings its children along.
    this.parentNode().children.delete(this.name);
    targetDir.children.set(newName, source);
    // The target may belong to another root, so the new handle takes its root from there.
    return new MemoryDirectory(this.fs, target.root, [...target.path, newName]);
  }

  async removeRecursively(): Promise<void> {
    this.fs.check("removeRecursively", this.toURL());
    this.node("dir");
    // A root cannot be detached from a parent, so it is emptied and stays usable.
    if (this.path.length === 0) {
      this.root.node.children.clear();
      return;
    }
    this.parentNode().children.delete(this.name);
  }
}

/**
 * `dirNode` and `fileHandle` exist only on this class, so a folder handle of another
 * implementation is refused here.
 */
function asMemoryDirectory(directory: DirectoryHandle): MemoryDirectory {
  if (!(directory instanceof MemoryDirectory)) {
    throw new FileSystemError(FileErrorCode.INVALID_MODIFICATION, "Not a folder of this file system");
  }
  return directory;
}
