// Records that the form builder reads and passes between its steps.
import type { Expr, LocalizedString } from "@tessaly/pelmar-expressions";
import type { Condition, Deployment, FormDesign } from "@tessaly/pelmar-forms";

/** What compiles simple conditions to expressions on a table (the forms package's compiler). */
export interface ConditionsCompiler {
  compileConditions(conditions: Condition[] | null | undefined, tableId: string): Expr | null;
}

/** An indicator computed from each response (or each entry of a roster) of a form. */
export interface IndicatorCalculation {
  _id: string;
  indicator: string;
  /** Roster data id when computed per entry of that roster. */
  roster?: string | null;
  /** Indicator property id to an expression on the calculation's table. */
  expressions?: Record<string, Expr | null | undefined> | null;
  condition?: Expr | null;
  [field: string]: unknown;
}

export interface IndicatorProperty {
  id: string;
  type: string;
  name?: LocalizedString;
  expr?: Expr | null;
  idTable?: string;
  [field: string]: unknown;
}

export interface IndicatorDocument {
  _id: string;
  design: {
    name: LocalizedString;
    /** Lists of properties, by whatever grouping the indicator uses. */
    properties?: Record<string, IndicatorProperty[] | undefined>;
  };
}

/** The form document as the builder reads it. */
export interface FormSchemaSource {
  _id: string;
  design: FormDesign;
  deployments?: Pick<Deployment, "_id" | "name">[];
  indicatorCalculations?: IndicatorCalculation[] | null;
  [field: string]: unknown;
}

/** A join column waiting to go into the "!related_forms" section of a site table. */
export type { ReverseJoin } from "../context/EntitySchemaBuilder";
