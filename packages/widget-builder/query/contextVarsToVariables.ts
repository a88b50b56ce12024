// A widget's context variables as the expressions package's variables.
import type { Variable } from "@tessaly/pelmar-expressions";
import type { ContextVar } from "./WidgetQuery";

export function contextVarsToVariables(contextVars: readonly ContextVar[] | null | undefined): Variable[] {
  return (contextVars ?? []).map((contextVar) => {
    const variable: Variable = { id: contextVar.id, name: contextVar.name, type: contextVar.type };
    if (contextVar.type === "row") {
      // A row variable holds the primary key of a row of its table.
      variable.type = "id";
      variable.idTable = contextVar.table;
    } else if (contextVar.type === "rowset") {
      // A row-set variable is a condition on the rows of its table.
      variable.type = "boolean";
      variable.table = contextVar.table;
    } else if (contextVar.idTable) {
      variable.idTable = contextVar.idTable;
    }
    if (contextVar.enumValues) variable.enumValues = contextVar.enumValues;
    return variable;
  });
}
