// A row over a plain document, such as a site found through a site question.
import type { EvalRow } from "@tessaly/pelmar-expressions";

export class DocumentRow implements EvalRow {
  readonly doc: Record<string, unknown>;

  constructor(doc: Record<string, unknown>) {
    this.doc = doc;
  }

  async getPrimaryKey(): Promise<unknown> {
    return this.doc._id ?? null;
  }

  async getField(columnId: string): Promise<unknown> {
    return this.doc[columnId] ?? null;
  }

  async followJoin(): Promise<EvalRow | EvalRow[] | null> {
    return null;
  }
}
