// The row of one response (table "responses:<form>") and of its roster entries
// ("responses:<form>:roster:<roster>"), on which the design's expressions are evaluated.
import type { EvalRow, Schema } from "@tessaly/pelmar-expressions";
import { answerFieldValue } from "./answerFieldValue";
import type { Answer, ResponseData, RosterEntry } from "./answers";
import { getSiteEntityType } from "./answerTypeUtils";
import { DocumentRow } from "./DocumentRow";
import { designIndex } from "./designIndex";
import { isQuestion, isRoster } from "./designWalk";
import type { EntityQuestion, FormDesign, Question, SiteColumnQuestion } from "./formDesign";

/** A site lookup of the form context; the callback gets the site document or null. */
export type EntityLookup = (
  entityType: string,
  key: string,
  callback: (entity: Record<string, unknown> | null) => void,
) => void;

export interface ResponseRowOptions {
  formDesign: FormDesign;
  schema?: Schema | null;
  responseData: ResponseData;
  getEntityById?: EntityLookup;
  getEntityByCode?: EntityLookup;
  /** The response's `_id`, the row's primary key. */
  responseId?: string | null;
}

function lookup(find: EntityLookup | undefined, entityType: string, key: unknown): Promise<EvalRow | null> {
  if (!find || typeof key !== "string" || key === "") return Promise.resolve(null);
  // The database may answer twice (device, then server): the first answer counts.
  return new Promise((resolve) =>
    find(entityType, key, (entity) => resolve(entity ? new DocumentRow(entity) : null)),
  );
}

/** Columns and joins of one level of answers: the response's data or one roster entry's. */
abstract class AnswersRow implements EvalRow {
  protected readonly options: ResponseRowOptions;
  protected readonly data: ResponseData;

  constructor(options: ResponseRowOptions, data: ResponseData) {
    this.options = options;
    this.data = data;
  }

  abstract getPrimaryKey(): Promise<unknown>;

  async getField(columnId: string): Promise<unknown> {
    const [prefix, questionId, ...path] = columnId.split(":");
    if (prefix !== "data" || !questionId) return null;
    const item = designIndex(this.options.formDesign).get(questionId);
    if (!isQuestion(item)) return null;
    return answerFieldValue(item, this.data[questionId] as Answer | undefined, path);
  }

  async followJoin(columnId: string): Promise<EvalRow | EvalRow[] | null> {
    const [prefix, id, ...path] = columnId.split(":");
    if (prefix !== "data" || !id) return null;
    const item = designIndex(this.options.formDesign).get(id);

    if (path.length === 0) {
      // The entries of a roster, under its data id (any roster sharing it names the same list).
      const entries = this.data[id];
      const isRosterId = isRoster(item) || Array.isArray(entries);
      if (!isRosterId) return null;
      const list = Array.isArray(entries) ? (entries as RosterEntry[]) : [];
      return list.map((entry, index) => new RosterEntryRow(this.options, entry, index, this));
    }

    if (!isQuestion(item) || path.join(":") !== "value") return null;
    const value = (this.data[id] as Answer | undefined)?.value;
    return this.followValueJoin(item, value);
  }

  private followValueJoin(question: Question, value: unknown): Promise<EvalRow | null> {
    const { getEntityByCode, getEntityById } = this.options;
    switch (question._type) {
      case "SiteQuestion":
        return lookup(
          getEntityByCode,
          getSiteEntityType(question),
          (value as { code?: unknown } | null)?.code,
        );
      case "SiteColumnQuestion":
        return lookup(
          getEntityByCode,
          (question as SiteColumnQuestion).siteType ?? "water_point",
          (value as { code?: unknown } | null)?.code,
        );
      case "EntityQuestion":
        return lookup(getEntityById, (question as EntityQuestion).entityType, value);
      default:
        return Promise.resolve(null);
    }
  }
}

export class ResponseRow extends AnswersRow {
  constructor(options: ResponseRowOptions) {
    super(options, options.responseData ?? {});
  }

  get formDesign(): FormDesign {
    return this.options.formDesign;
  }

  get responseData(): ResponseData {
    return this.data;
  }

  async getPrimaryKey(): Promise<unknown> {
    return this.options.responseId ?? null;
  }
}

/** One entry of a roster: its own answers, its position and the response it belongs to. */
export class RosterEntryRow extends AnswersRow {
  readonly entry: RosterEntry;
  readonly index: number;
  readonly parent: EvalRow;

  constructor(options: ResponseRowOptions, entry: RosterEntry, index: number, parent: EvalRow) {
    super(options, entry?.data ?? {});
    this.entry = entry;
    this.index = index;
    this.parent = parent;
  }

  async getPrimaryKey(): Promise<unknown> {
    return this.entry?._id ?? null;
  }

  override async getField(columnId: string): Promise<unknown> {
    if (columnId === "index") return this.index;
    if (columnId === "response") return this.parent.getPrimaryKey();
    return super.getField(columnId);
  }

  override async followJoin(columnId: string): Promise<EvalRow | EvalRow[] | null> {
    if (columnId === "response") return this.parent;
    return super.followJoin(columnId);
  }
}
