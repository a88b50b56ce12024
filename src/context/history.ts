// Hash-URL history: the address's fragment holds the path and the query, nothing else. Each entry's
// place in the session history is kept in the browser's entry state, so that a move the
// before-leaving hooks refuse can be undone, whether the app, Back or the address bar made it.

export type Query = Record<string, string>;

export interface Location {
  /** The path, beginning with "/". */
  pathname: string;
  /** The raw query with its leading "?", or empty. */
  search: string;
  query: Query;
}

/** A path that may carry a "?" query, or a path and a query record (fields without a value are left out). */
export type HistoryTarget = string | { pathname: string; query?: Record<string, string | null | undefined> };

export type LocationListener = (location: Location) => void;
/** How a move came: the app's push or replace, or the browser (Back, Forward, a typed address). */
export type MoveKind = "push" | "replace" | "browser";

/** Called before every move; `answer(false)` refuses it. It may answer later, after a dialog. */
export type BeforeLeaveHook = (
  location: Location,
  answer: (proceed: boolean) => void,
  kind?: MoveKind,
) => void;

/** The parts of the browser window that the history uses. */
export interface HistoryWindow {
  location: { hash: string };
  history: {
    readonly state: unknown;
    pushState(state: unknown, title: string, url: string): void;
    replaceState(state: unknown, title: string, url: string): void;
    go(delta: number): void;
  };
  addEventListener(type: "popstate" | "hashchange", listener: () => void): void;
  removeEventListener(type: "popstate" | "hashchange", listener: () => void): void;
}

const INDEX_KEY = "historyIndex";

/** What a page asked to keep with an entry; it stays with the entry through Back, Forward and reloads. */
export type EntryState = Record<string, unknown>;

function indexOf(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null)?.[INDEX_KEY];
  return typeof value === "number" ? value : undefined;
}

function entryStateOf(state: unknown): EntryState {
  if (!state || typeof state !== "object") return {};
  const { [INDEX_KEY]: _index, ...rest } = state as Record<string, unknown>;
  return rest;
}

function normalisePath(path: string): string {
  if (!path) return "/";
  return path.startsWith("/") ? path : `/${path}`;
}

function parseQuery(search: string): Query {
  const query: Query = {};
  for (const [key, value] of new URLSearchParams(search)) {
    if (!(key in query)) query[key] = value;
  }
  return query;
}

/** The location of a path text with an optional "?" query. */
export function parsePath(text: string): Location {
  const at = text.indexOf("?");
  const pathname = normalisePath(at < 0 ? text : text.slice(0, at));
  const rest = at < 0 ? "" : text.slice(at + 1);
  return { pathname, search: rest ? `?${rest}` : "", query: parseQuery(rest) };
}

export function locationOf(target: HistoryTarget): Location {
  if (typeof target === "string") return parsePath(target);
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(target.query ?? {})) {
    if (value !== undefined && value !== null) params.append(key, value);
  }
  const text = params.toString();
  return parsePath(normalisePath(target.pathname) + (text ? `?${text}` : ""));
}

function hashOf(location: Location): string {
  return `#${location.pathname}${location.search}`;
}

export class HashHistory {
  private readonly win: HistoryWindow;
  private current: Location;
  private index: number;
  private readonly listeners = new Set<LocationListener>();
  private readonly hooks: BeforeLeaveHook[] = [];
  /** Each move gets a number; a hook's late answer to a superseded move is ignored. */
  private moveNumber = 0;
  /** The address as the browser holds it after our last commit (it may encode what we gave it). */
  private committedHash: string;
  /** The address of a browser move whose hooks have not answered yet. */
  private pendingHash: string | undefined;

  constructor(win: HistoryWindow = window as unknown as HistoryWindow) {
    this.win = win;
    this.index = indexOf(win.history.state) ?? 0;
    // A reload keeps the entry's state; only the place is (re)written.
    win.history.replaceState(
      { ...entryStateOf(win.history.state), [INDEX_KEY]: this.index },
      "",
      hashOf(parsePath(win.location.hash.replace(/^#/, ""))),
    );
    this.committedHash = win.location.hash;
    this.current = parsePath(this.committedHash.replace(/^#/, ""));
    win.addEventListener("popstate", this.onBrowserMove);
    win.addEventListener("hashchange", this.onBrowserMove);
  }

  get location(): Location {
    return this.current;
  }

  /** What was pushed with the current entry (nothing for an entry the app did not push). */
  get entryState(): EntryState {
    return entryStateOf(this.win.history.state);
  }

  push(target: HistoryTarget, entryState: EntryState = {}): void {
    this.pendingHash = undefined;
    const location = locationOf(target);
    this.whenAllowed("push", location, () => {
      this.index += 1;
      this.win.history.pushState({ ...entryState, [INDEX_KEY]: this.index }, "", hashOf(location));
      this.commit();
    });
  }

  replace(target: HistoryTarget): void {
    this.pendingHash = undefined;
    const location = locationOf(target);
    this.whenAllowed("replace", location, () => {
      this.win.history.replaceState({ [INDEX_KEY]: this.index }, "", hashOf(location));
      this.commit();
    });
  }

  /**
   * One entry back; the hooks are asked once the browser has moved. The app's first entry has
   * nothing of the app behind it: Back never leaves the app, it goes home instead.
   */
  goBack(): void {
    if (this.index <= 0) {
      if (this.current.pathname !== "/" || this.current.search) this.replace("/");
      return;
    }
    this.win.history.go(-1);
  }

  /** Several entries back (or forward) at once, as the browser's own moves are; the hooks are asked. */
  go(delta: number): void {
    if (delta !== 0) this.win.history.go(delta);
  }

  /** Calls the listener at once with the current location and then after every move. */
  listen(listener: LocationListener): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  listenBefore(hook: BeforeLeaveHook): () => void {
    this.hooks.push(hook);
    return () => {
      const at = this.hooks.indexOf(hook);
      if (at >= 0) this.hooks.splice(at, 1);
    };
  }

  /** Stops following the browser; for tests and for a root that goes away. */
  dispose(): void {
    this.win.removeEventListener("popstate", this.onBrowserMove);
    this.win.removeEventListener("hashchange", this.onBrowserMove);
    this.listeners.clear();
  }

  private readonly onBrowserMove = (): void => {
    const hash = this.win.location.hash;
    const known = indexOf(this.win.history.state);
    if (hash === this.committedHash) {
      // The same address (a duplicate event, or our own undo): only the place may have changed.
      if (known !== undefined) this.index = known;
      this.pendingHash = undefined;
      return;
    }
    // The second event of one move, or an event of a refused move that is being undone: a hook
    // that answered at once (a blocking dialog) must not be asked again about the same move.
    if (hash === this.pendingHash) return;
    // An address typed by the user is a new entry without our state.
    const index = known ?? this.index + 1;
    const delta = index - this.index;
    const location = parsePath(hash.replace(/^#/, ""));
    this.pendingHash = hash;
    this.whenAllowed(
      "browser",
      location,
      () => {
        this.pendingHash = undefined;
        this.index = index;
        if (known === undefined) this.win.history.replaceState({ [INDEX_KEY]: index }, "", hash);
        this.commit();
      },
      () => {
        // The address stays pending until the browser is back on the committed one.
        if (delta !== 0) this.win.history.go(-delta);
        else this.pendingHash = undefined;
      },
    );
  };

  private whenAllowed(
    kind: MoveKind,
    location: Location,
    proceed: () => void,
    refused: () => void = () => {},
  ): void {
    const move = ++this.moveNumber;
    const hooks = [...this.hooks];
    const ask = (i: number): void => {
      if (i >= hooks.length) {
        proceed();
        return;
      }
      let answered = false;
      hooks[i](
        location,
        (ok) => {
          if (answered || move !== this.moveNumber) return;
          answered = true;
          if (ok) ask(i + 1);
          else refused();
        },
        kind,
      );
    };
    ask(0);
  }

  private commit(): void {
    this.committedHash = this.win.location.hash;
    this.current = parsePath(this.committedHash.replace(/^#/, ""));
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

export function createHashHistory(win?: HistoryWindow): HashHistory {
  return new HashHistory(win);
}
