// The first section of a form table: the response's own fields.
import type { Column, EnumValue, JsonQLExpr, Section } from "@tessaly/pelmar-expressions";
import { englishString } from "../context/englishString";
import type { FormSchemaSource } from "./formSchemaTypes";

/**
 * Leaves out the second argument of englishString; the two count columns call that function
 * directly because they pass true there.
 */
const en = (text: string) => englishString(text);
/**
 * The default alias is a placeholder, so an expression can be built before the alias of the row it
 * reads is known.
 */
const field = (column: string, tableAlias = "{alias}"): JsonQLExpr => ({ type: "field", tableAlias, column });
const enumValue = (id: string, text: string): EnumValue => ({ id, name: en(text) });

// The number of the response's events of one type.
function eventCount(eventType: string): JsonQLExpr {
  // Unnests the events array into rows and counts those whose type equals eventType: events of
  // types submit, reject and reject give 2 for reject. The ->> operator reads the type as text,
  // which lets it be compared with a plain string. An empty array gives 0, not null, because a
  // count over no rows is 0.
  return {
    type: "scalar",
    expr: { type: "op", op: "count", exprs: [] },
    from: {
      type: "subexpr",
      expr: { type: "op", op: "jsonb_array_elements", exprs: [field("events")] },
      alias: "events_subexpr",
    },
    where: {
      type: "op",
      op: "=",
      exprs: [
        { type: "op", op: "->>", exprs: [{ type: "field", tableAlias: "events_subexpr" }, "type"] },
        eventType,
      ],
    },
  };
}

// A pending response with k approvals so far waits at level k, given as text.
const APPROVAL_LEVEL: JsonQLExpr = {
  type: "case",
  cases: [
    {
      when: { type: "op", op: "=", exprs: [field("status"), { type: "literal", value: "pending" }] },
      // biome-ignore lint/suspicious/noThenProperty: the case format names its result "then"
      then: {
        type: "op",
        op: "::text",
        exprs: [{ type: "op", op: "jsonb_array_length", exprs: [field("approvals")] }],
      },
    },
  ],
};

/**
 * Of the form, only the deployments are read; the other columns are the same for each form. A form
 * without deployments still gets the deployment column, with no values to choose from.
 */
export function formMetadataSection(form: FormSchemaSource): Section {
  // The approval level ids have to be strings, because APPROVAL_LEVEL casts its count to text: a
  // pending response with one approval gives "1", shown as Pending Level 2. A response in another
  // status matches no case and has no level.
  const columns: Column[] = [
    {
      id: "deployment",
      type: "enum",
      name: en("Deployment"),
      enumValues: (form.deployments ?? []).map((deployment) => ({
        id: deployment._id,
        name: en(deployment.name ?? ""),
      })),
    },
    {
      id: "user",
      type: "join",
      name: en("Enumerator"),
      join: { type: "n-1", toTable: "users", fromColumn: "user", toColumn: "_id" },
    },
    {
      id: "status",
      type: "enum",
      name: en("Status"),
      enumValues: [
        enumValue("draft", "Draft"),
        enumValue("pending", "Pending"),
        enumValue("final", "Final"),
        enumValue("rejected", "Rejected"),
      ],
    },
    { id: "code", type: "text", name: en("Response Code") },
    { id: "startedOn", type: "datetime", name: en("Drafted On") },
    { id: "submittedOn", type: "datetime", name: en("Submitted On") },
    {
      id: "approvalLevel",
      type: "enum",
      name: en("Approval Level"),
      jsonql: APPROVAL_LEVEL,
      enumValues: [0, 1, 2, 3].map((level) => enumValue(String(level), `Pending Level ${level + 1}`)),
    },
    {
      id: "numRejections",
      type: "number",
      name: englishString("Number of Rejections", true),
      jsonql: eventCount("reject"),
    },
    {
      id: "numEdits",
      type: "number",
      name: englishString("Number of Edits", true),
      desc: englishString("Number of times survey was edited outside of normal submissions", true),
      jsonql: eventCount("edit"),
    },
    { id: "ipAddress", type: "text", name: en("IP Address") },
  ];
  return {
    type: "section",
    id: "metadata",
    name: en("Response Metadata"),
    desc: en("Information about the response such as status, date, and IP Address"),
    contents: columns,
  };
}
