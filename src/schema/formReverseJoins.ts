// Joins from site tables back to the responses (or roster entries) whose site questions name the
// site, found through the server's stored table of the responses' site references.
import type { Column, JsonQLExpr, Schema, Section } from "@tessaly/pelmar-expressions";
import { localizeString } from "@tessaly/pelmar-expressions";
import { type EntityQuestion, formUtils, type Question, type SiteQuestion } from "@tessaly/pelmar-forms";
import { englishString } from "../context/englishString";
import { appendStr } from "./appendStr";
import type { ReverseJoin } from "./formSchemaTypes";

const RELATED_FORMS = "!related_forms";
const REFERENCES = "response_entities";

const field = (tableAlias: string, column: string): JsonQLExpr => ({ type: "field", tableAlias, column });
const equals = (a: JsonQLExpr, b: JsonQLExpr): JsonQLExpr => ({ type: "op", op: "=", exprs: [a, b] });

interface ReferenceMatch {
  inRoster: boolean;
  questionId: string;
  entityType: string;
  property: "code" | "_id";
}

function referenceExists({ inRoster, questionId, entityType, property }: ReferenceMatch): JsonQLExpr {
  const reference = (column: string) => field(REFERENCES, column);
  const owner = inRoster
    ? [equals(reference("roster"), field("{to}", "_id"))]
    : [equals(reference("response"), field("{to}", "_id"))];
  const tests = [
    ...owner,
    equals(reference("question"), questionId),
    ...(inRoster ? [] : [{ type: "op", op: "is null", exprs: [reference("roster")] } as JsonQLExpr]),
    equals(reference("entityType"), entityType),
    equals(reference("property"), property),
    equals(reference("value"), field("{from}", property)),
  ];
  return {
    type: "op",
    op: "exists",
    exprs: [
      {
        type: "scalar",
        expr: null,
        from: { type: "table", table: REFERENCES, alias: REFERENCES },
        where: { type: "op", op: "and", exprs: tests },
      },
    ],
  };
}

/**
 * The reverse join of a site question (any table) or an entity question (the form table only),
 * or null for other questions.
 */
export function reverseJoinOf(question: Question, tableId: string, inRoster: boolean): ReverseJoin | null {
  let match: ReferenceMatch;
  if (question._type === "SiteQuestion") {
    const entityType = formUtils.getSiteEntityType(question as SiteQuestion);
    match = { inRoster, questionId: question._id, entityType, property: "code" };
  } else if (question._type === "EntityQuestion" && !inRoster && (question as EntityQuestion).entityType) {
    match = {
      inRoster,
      questionId: question._id,
      entityType: (question as EntityQuestion).entityType,
      property: "_id",
    };
  } else {
    return null;
  }
  return {
    target: `entities.${match.entityType}`,
    column: {
      id: `${tableId}:data:${question._id}:value`,
      name: question.text ?? {},
      type: "join",
      join: {
        type: "1-n",
        toTable: tableId,
        inverse: `data:${question._id}:value`,
        jsonql: referenceExists(match),
      },
    },
  };
}

/**
 * Puts the joins into the "!related_forms" section of their site tables, named by the form (and
 * the question when one site type gets several). Joins to site types not in the schema are dropped.
 */
export function placeReverseJoins(
  schema: Schema,
  reverseJoins: ReverseJoin[],
  formName: Parameters<typeof appendStr>[0],
): Schema {
  const byTarget = new Map<string, Column[]>();
  for (const { target, column } of reverseJoins) {
    const joins = byTarget.get(target) ?? [];
    joins.push(column);
    byTarget.set(target, joins);
  }
  for (const [target, joins] of byTarget) {
    const table = schema.getTable(target);
    if (!table) continue;
    const named = joins.map((column) => ({
      ...column,
      name: joins.length === 1 ? (formName ?? {}) : appendStr(appendStr(formName, ": "), column.name),
    }));
    const contents = table.contents.slice();
    let at = contents.findIndex((item) => item.type === "section" && item.id === RELATED_FORMS);
    if (at < 0) {
      contents.push({
        type: "section",
        id: RELATED_FORMS,
        name: englishString("Related Surveys"),
        desc: englishString(`Surveys that are linked by a question to ${localizeString(table.name, "en")}`),
        contents: [],
      });
      at = contents.length - 1;
    }
    const section = contents[at] as Section;
    contents[at] = { ...section, contents: [...section.contents, ...named] };
    schema = schema.addTable({ ...table, contents });
  }
  return schema;
}
