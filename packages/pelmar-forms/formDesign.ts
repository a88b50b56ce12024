// Types of the form-design format, versions 1 to 21. Designs are plain JSON made elsewhere:
// readers treat absent flags as false and absent lists as empty, and ignore unknown fields.

/** A text per language code, with the language it was written in. */
export interface LocalizedString {
  _base?: string;
  /** Set on entries of the engine's own string table that are no longer shown. */
  _unused?: boolean;
  /**
   * The union is this wide because `_base` and `_unused` must fit the index signature too. A value
   * read by language code therefore has to be narrowed to a string before it is shown.
   */
  [language: string]: string | boolean | undefined;
}

/** An expression of the expressions package; its insides are not read here. */
export interface Expr {
  type: string;
  /**
   * A field has to be narrowed before use. An id can sit inside a longer text, as in `column:
   * "data:q1:value"`, which is why copying a form rewrites ids within strings.
   */
  [field: string]: unknown;
}

export interface Locale {
  code: string;
  name: string;
  custom?: boolean;
}

export type ConditionOp =
  | "present"
  | "!present"
  | "contains"
  | "!contains"
  | "="
  | ">"
  | "<"
  | "!="
  | "is"
  | "isnt"
  | "includes"
  | "!includes"
  | "isoneof"
  | "isntoneof"
  | "before"
  | "after"
  | "true"
  | "false";

export interface Condition {
  /**
   * Optional at both levels. `duplicateItem` keeps a condition that names no question, but drops
   * one whose question has no entry in its id map.
   */
  lhs?: { question?: string };
  /**
   * Together with `string` the union accepts an operator outside `ConditionOp`, so code that
   * switches on it needs a default case.
   */
  op?: ConditionOp | string;
  /**
   * The shape of the literal depends on the operator: `present` goes without one, `>` takes a
   * number such as 3, and `isoneof` takes a list such as `["yes", "na"]`.
   */
  rhs?: { literal?: unknown };
}

/**
 * Either bound may be missing: `{ max: 10.5 }` sets no lower limit, so test each for undefined,
 * since 0 is a bound too.
 */
export interface RangeLiteral {
  min?: number;
  max?: number;
}

/**
 * Checking `op` narrows `literal`: a range for `lengthRange` and `range`, a string for `regex`.
 */
export type Validation =
  | { op: "lengthRange"; rhs: { literal: RangeLiteral }; message: LocalizedString }
  | { op: "range"; rhs: { literal: RangeLiteral }; message: LocalizedString }
  | { op: "regex"; rhs: { literal: string }; message: LocalizedString };

export interface AdvancedValidation {
  expr?: Expr | null;
  message?: LocalizedString | null;
}

export interface Choice {
  /**
   * Answers store this id, and `formatAnswerValue` finds the label by it. Changing it in a design
   * leaves older answers showing the bare id.
   */
  id: string;
  code?: string;
  exportId?: string;
  label: LocalizedString;
  hint?: LocalizedString;
  /**
   * The typed text is kept outside the answer's value, in a map keyed by choice id, and is shown
   * after the label as in `Other (pears)`.
   */
  specify?: boolean;
  conditions?: Condition[];
}

export interface UnitsChoice {
  /**
   * The `units` part of an answer such as `{ quantity: 3, units: "l" }`. An id found in no choice
   * is shown as it is.
   */
  id: string;
  code?: string;
  label: LocalizedString;
  hint?: LocalizedString;
}

export interface CalculationRecord {
  _id: string;
  name: LocalizedString;
  desc?: LocalizedString | null;
  /**
   * Names a roster by its item id. `duplicateItem` rewrites it in the same pass as `expr`, so a
   * copied calculation follows the copied roster.
   */
  roster?: string | null;
  expr: Expr;
  _basedOn?: string;
}

export interface PropertyLink {
  type?: string;
  propertyId?: string;
  direction?: "load" | "save" | "both";
  questionId?: string;
  mappings?: unknown;
  alternate?: string;
  choice?: string;
  randomRadius?: number;
  property?: unknown;
  question?: unknown;
}

interface ItemBase {
  _id: string;
  /**
   * Id of the item this one was copied from. Copying again overwrites it, so a copy of a copy
   * names its direct source and not the first item.
   */
  _basedOn?: string;
}

export interface Section extends ItemBase {
  _type: "Section";
  name: LocalizedString;
  contents: Item[];
  /**
   * Optional here but required on groups, rosters and questions, so code that handles any item
   * must allow for its absence.
   */
  conditions?: Condition[];
  conditionExpr?: Expr | null;
}

export interface Group extends ItemBase {
  _type: "Group";
  name?: LocalizedString;
  conditions: Condition[];
  conditionExpr?: Expr | null;
  disabled?: boolean;
  contents: Item[];
}

interface RosterBase extends ItemBase {
  /** Data id of the roster whose entries this one shows; absent or null keeps its own. */
  rosterId?: string | null;
  name: LocalizedString;
  hint?: LocalizedString;
  conditions: Condition[];
  conditionExpr?: Expr | null;
  disabled?: boolean;
  allowAdd?: boolean;
  allowRemove?: boolean;
  emptyPrompt?: LocalizedString;
}

export interface RosterGroup extends RosterBase {
  _type: "RosterGroup";
  entryTitle?: LocalizedString;
  /**
   * Single entries may be null, so check each expression and not just the list.
   */
  entryTitleExprs?: (Expr | null)[];
  contents: Item[];
}

export interface RosterMatrix extends RosterBase {
  _type: "RosterMatrix";
  /**
   * Narrower than the contents of a `RosterGroup`: an entry here is a row of columns and cannot
   * hold groups or further rosters.
   */
  contents: ColumnItem[];
}

export interface Instructions extends ItemBase {
  _type: "Instructions";
  text: LocalizedString;
  textExprs?: (Expr | null)[];
  conditions: Condition[];
  conditionExpr?: Expr | null;
  disabled?: boolean;
}

export interface Timer extends ItemBase {
  _type: "Timer";
  text: LocalizedString;
  duration: number;
  hint?: LocalizedString;
  conditions: Condition[];
  conditionExpr?: Expr | null;
}

/** A column whose text is computed; stores nothing. */
export interface TextColumn extends ItemBase {
  /**
   * Differs from `TextColumnQuestion`, which takes an answer. This type is part of `ColumnItem`
   * but not of `Question`.
   */
  _type: "TextColumn";
  text?: LocalizedString;
  code?: string;
  exportId?: string;
  required?: boolean;
  validations?: Validation[];
  cellText?: LocalizedString;
  cellTextExprs?: (Expr | null)[];
  conditions?: Condition[];
  conditionExpr?: Expr | null;
}

/** An expression item; stores nothing. */
export interface CalculationItem extends ItemBase {
  /**
   * Differs from `CalculationRecord`, which belongs to the form's `calculations` list and must
   * have a name and an expression. This one stands among the contents, and its expression may be
   * null.
   */
  _type: "Calculation";
  text?: LocalizedString;
  expr?: Expr | null;
  conditions?: Condition[];
  conditionExpr?: Expr | null;
}

/** Fields every question has, column questions included. */
export interface QuestionBase extends ItemBase {
  /**
   * A plain string here; each question type narrows it to one literal, and that literal lets a
   * switch tell the members of `Question` apart.
   */
  _type: string;
  text: LocalizedString;
  textExprs?: (Expr | null)[];
  code?: string;
  exportId?: string;
  hint?: LocalizedString;
  help?: LocalizedString;
  required?: boolean;
  disabled?: boolean;
  /**
   * Column questions in a design may come without this list and without `validations`; absence
   * reads as empty.
   */
  conditions: Condition[];
  conditionExpr?: Expr | null;
  validations: Validation[];
  advancedValidations?: AdvancedValidation[];
  /**
   * The name `na` can stand beside choice ids in a condition's literal, and the JSON schema
   * refuses a choice with that id.
   */
  alternates?: { na?: boolean; dontknow?: boolean };
  commentsField?: boolean;
  recordLocation?: boolean;
  recordTimestamp?: boolean;
  sticky?: boolean;
  /**
   * Copying an item clones its fields whole, so this flag and its radius carry over to the copy.
   */
  confidential?: boolean;
  confidentialRadius?: number;
  randomAskProbability?: number | null;
  sensor?: boolean;
  placeholder?: string;
}

export interface TextQuestion extends QuestionBase {
  _type: "TextQuestion";
  format: "singleline" | "multiline" | "email" | "url";
}
export interface NumberQuestion extends QuestionBase {
  _type: "NumberQuestion";
  decimal: boolean;
}
export interface StopwatchQuestion extends QuestionBase {
  _type: "StopwatchQuestion";
}
export interface DropdownQuestion extends QuestionBase {
  _type: "DropdownQuestion";
  choices: Choice[];
}
export interface RadioQuestion extends QuestionBase {
  _type: "RadioQuestion";
  choices: Choice[];
  displayMode?: string;
}
export interface MulticheckQuestion extends QuestionBase {
  _type: "MulticheckQuestion";
  choices: Choice[];
}
export interface LikertQuestion extends QuestionBase {
  _type: "LikertQuestion";
  /**
   * Rows of the question. The answer maps item ids to choice ids, as in `{ r1: "a" }`, and an item
   * without a choice gets no line in the text.
   */
  items?: Choice[];
  choices: Choice[];
}
export interface DateQuestion extends QuestionBase {
  _type: "DateQuestion";
  /**
   * A dayjs pattern. One with a time, such as `YYYY-MM-DD HH:mm`, keeps hour and minute, while
   * `YYYY-MM-DD` cuts the value to its day.
   */
  format: string;
  defaultNow?: boolean;
}
export interface UnitsQuestion extends QuestionBase {
  _type: "UnitsQuestion";
  decimal: boolean;
  units: UnitsChoice[];
  defaultUnits?: string | null;
  /**
   * `prefix` writes `$ 3` and `suffix` writes `3 litres`; the formatter treats a value other than
   * `prefix` as a suffix.
   */
  unitsPosition: "prefix" | "suffix";
}
export interface CheckQuestion extends QuestionBase {
  _type: "CheckQuestion";
  label?: LocalizedString;
}
export interface LocationQuestion extends QuestionBase {
  _type: "LocationQuestion";
  calculateAdminRegion?: boolean;
  disableSetByMap?: boolean;
  disableManualLatLng?: boolean;
}
export interface ImageQuestion extends QuestionBase {
  _type: "ImageQuestion";
  consentPrompt?: LocalizedString;
}
export interface ImagesQuestion extends QuestionBase {
  _type: "ImagesQuestion";
  consentPrompt?: LocalizedString;
}
export interface TextListQuestion extends QuestionBase {
  _type: "TextListQuestion";
}
export interface SiteQuestion extends QuestionBase {
  _type: "SiteQuestion";
  siteTypes?: string[];
}
export interface BarcodeQuestion extends QuestionBase {
  _type: "BarcodeQuestion";
}
export interface EntityQuestion extends QuestionBase {
  _type: "EntityQuestion";
  entityType: string;
  entityFilter?: Record<string, unknown>;
  selectText?: LocalizedString;
  selectionMode?: "external";
  displayProperties?: string[];
  selectProperties?: string[];
  mapProperty?: string | null;
  propertyLinks?: PropertyLink[];
  hidden?: boolean;
  createEntity?: boolean;
}
export interface AdminRegionQuestion extends QuestionBase {
  _type: "AdminRegionQuestion";
  defaultValue?: number | string | null;
}
export interface MatrixQuestion extends QuestionBase {
  _type: "MatrixQuestion";
  items: Choice[];
  columns: ColumnItem[];
}
export interface AquagenxCBTQuestion extends QuestionBase {
  _type: "AquagenxCBTQuestion";
}
export interface CascadingListColumn {
  id: string;
  name: LocalizedString;
  /**
   * Turns the id stored for this column into a name: for the answer `{ id: "r", c0: "n" }`, column
   * `c0` looks up `n` and shows North.
   */
  enumValues: { id: string; name: LocalizedString }[];
}
export interface CascadingListQuestion extends QuestionBase {
  _type: "CascadingListQuestion";
  /**
   * An answer has this shape too: the row's own `id` beside one enum id under each column id.
   */
  rows: ({ id: string } & Record<string, string>)[];
  columns: CascadingListColumn[];
}
export interface CascadingRefDropdown {
  columnId: string;
  name: LocalizedString;
  hint?: LocalizedString;
}
export interface CascadingRefQuestion extends QuestionBase {
  _type: "CascadingRefQuestion";
  tableId?: string;
  dropdowns: CascadingRefDropdown[];
}

// Column questions: the contents of a roster matrix and the columns of a matrix question.
export interface TextColumnQuestion extends QuestionBase {
  _type: "TextColumnQuestion";
}
export interface NumberColumnQuestion extends QuestionBase {
  _type: "NumberColumnQuestion";
  decimal?: boolean;
}
export interface CheckColumnQuestion extends QuestionBase {
  _type: "CheckColumnQuestion";
}
export interface DropdownColumnQuestion extends QuestionBase {
  _type: "DropdownColumnQuestion";
  choices: Choice[];
}
export interface UnitsColumnQuestion extends QuestionBase {
  _type: "UnitsColumnQuestion";
  decimal?: boolean;
  units: UnitsChoice[];
  defaultUnits?: string | null;
  unitsPosition?: "prefix" | "suffix";
}
export interface SiteColumnQuestion extends QuestionBase {
  _type: "SiteColumnQuestion";
  siteType?: string;
}
export interface DateColumnQuestion extends QuestionBase {
  _type: "DateColumnQuestion";
  format?: string;
  defaultNow?: boolean;
}

/**
 * A type added here also enters `ColumnItem`, `Question` and `Item`, which are built on this
 * union.
 */
export type ColumnQuestion =
  | TextColumnQuestion
  | NumberColumnQuestion
  | CheckColumnQuestion
  | DropdownColumnQuestion
  | UnitsColumnQuestion
  | SiteColumnQuestion
  | DateColumnQuestion;

/**
 * Adds the computed column, which has no answer, so code that reads answers must tell it from the
 * questions.
 */
export type ColumnItem = ColumnQuestion | TextColumn;

/**
 * `_type` tells the members apart, as in the switch of `formatAnswerValue`. Two members sharing a
 * tag would no longer narrow to one set of fields.
 */
export type Question =
  | TextQuestion
  | NumberQuestion
  | StopwatchQuestion
  | DropdownQuestion
  | RadioQuestion
  | MulticheckQuestion
  | LikertQuestion
  | DateQuestion
  | UnitsQuestion
  | CheckQuestion
  | LocationQuestion
  | ImageQuestion
  | ImagesQuestion
  | TextListQuestion
  | SiteQuestion
  | BarcodeQuestion
  | EntityQuestion
  | AdminRegionQuestion
  | MatrixQuestion
  | AquagenxCBTQuestion
  | CascadingListQuestion
  | CascadingRefQuestion
  | ColumnQuestion;

/**
 * Derived from the union, so a type added to `Question` appears here without a second edit.
 */
export type QuestionType = Question["_type"];

/** Any item of a design but the root. */
export type Item =
  | Section
  | Group
  | RosterGroup
  | RosterMatrix
  | Instructions
  | Timer
  | TextColumn
  | CalculationItem
  | Question;

export type Roster = RosterGroup | RosterMatrix;

export interface FormDesign {
  _type: "Form";
  /** Format version; absent reads as 1. */
  _schema?: number;
  name: LocalizedString;
  description?: LocalizedString;
  draftNameRequired?: boolean;
  confidentialMode?: boolean;
  /**
   * Holds either sections or plain items at this level. The JSON schema refuses a mix of the two,
   * though this type permits it.
   */
  contents: Item[];
  locales: Locale[];
  localizedStrings?: LocalizedString[];
  calculations?: CalculationRecord[];
  /** Retired since version 11; read by nothing. */
  entitySettings?: { entityType?: string; propertyLinks?: PropertyLink[] };
  _basedOn?: string;
}

/** The root or any container: what walks over `contents` accept. */
export interface Container {
  /**
   * The wide string and the optional fields let a form, which has no `_id` of its own, and the
   * items be walked by the same code.
   */
  _type: string;
  _id?: string;
  contents?: Item[];
}
