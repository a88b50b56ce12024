import type { Auth, AuthDocument } from "./Auth";

/** The collections in which a user may ever write. */
const EDITABLE_COLS = ["sites", "source_notes", "tests", "responses"] as const;
/** Older collections whose documents belong to the user named in `user`. */
const OWNED_BY_USER_COLS = new Set(["source_notes", "tests"]);

export class UserAuth implements Auth {
  readonly editableCols: readonly string[] = EDITABLE_COLS;

  constructor(
    readonly user: string,
    readonly groups?: readonly string[],
  ) {}

  insert(col: string): boolean {
    return this.editableCols.includes(col);
  }

  update(col: string, doc?: AuthDocument): boolean {
    if (!this.editableCols.includes(col)) return false;
    if (!doc) return true;
    if (OWNED_BY_USER_COLS.has(col)) return doc.user === this.user;
    return this.isAdminOf(doc);
  }

  remove(col: string, doc?: AuthDocument): boolean {
    return this.update(col, doc);
  }

  /** Only an "admin" entry for the user's own subject or one of their groups counts; "all" never does. */
  private isAdminOf(doc: AuthDocument): boolean {
    const subjects = new Set([`user:${this.user}`, ...(this.groups ?? []).map((group) => `group:${group}`)]);
    return (doc.roles ?? []).some((entry) => entry?.role === "admin" && subjects.has(entry.id));
  }
}
