// Completes a question with the defaults of its type and trims the fields that its type lacks.
import { createUid } from "./uids";

/**
 * A view of a question by field name, so fields can be tested, filled and deleted whatever its
 * static type.
 */
type Fields = Record<string, unknown>;

/**
 * Fields kept on every type. A field named neither here nor in the type's rule is deleted by
 * `prepareQuestion`, so a new common field must be added here to survive.
 */
const COMMON_FIELDS = [
  "_id",
  "_type",
  "text",
  "textExprs",
  "conditions",
  "conditionExpr",
  "validations",
  "required",
  "code",
  "hint",
  "help",
  "alternates",
  "commentsField",
  "recordLocation",
  "recordTimestamp",
  "sticky",
  "exportId",
  "disabled",
  // Versions 19 to 21: random asking, confidential answers, advanced validations.
  "randomAskProbability",
  "confidential",
  "confidentialRadius",
  "advancedValidations",
];

/**
 * What one question type adds to the common fields. Each key that `defaults` gives must also stand
 * in `fields`, or it would be filled and then deleted in the same call.
 */
interface TypeRule {
  /**
   * A function rather than an object, so each question gets its own arrays and objects.
   */
  defaults: () => Fields;
  fields: string[];
}

const UNITS_RULE: TypeRule = {
  defaults: () => ({ units: [], defaultUnits: null, unitsPosition: "suffix", decimal: true }),
  fields: ["decimal", "units", "defaultUnits", "unitsPosition"],
};
const NUMBER_RULE: TypeRule = { defaults: () => ({ decimal: true }), fields: ["decimal"] };
const CHOICES_RULE: TypeRule = { defaults: () => ({ choices: [] }), fields: ["choices"] };
/**
 * Without a default, `consentPrompt` is kept where present but never added.
 */
const IMAGE_RULE: TypeRule = { defaults: () => ({}), fields: ["consentPrompt"] };

/**
 * Looked up by `_type`. Types that share a rule object keep each other's fields when one is turned
 * into the other, as Dropdown and Multicheck do with `choices`.
 */
const TYPE_RULES: Record<string, TypeRule> = {
  TextQuestion: { defaults: () => ({ format: "singleline" }), fields: ["format"] },
  NumberQuestion: NUMBER_RULE,
  NumberColumnQuestion: NUMBER_RULE,
  DropdownQuestion: CHOICES_RULE,
  MulticheckQuestion: CHOICES_RULE,
  DropdownColumnQuestion: CHOICES_RULE,
  RadioQuestion: { defaults: () => ({ choices: [] }), fields: ["choices", "displayMode"] },
  LikertQuestion: { defaults: () => ({ items: [], choices: [] }), fields: ["items", "choices"] },
  DateQuestion: { defaults: () => ({ format: "YYYY-MM-DD" }), fields: ["format", "defaultNow"] },
  DateColumnQuestion: { defaults: () => ({}), fields: ["format", "defaultNow"] },
  UnitsQuestion: UNITS_RULE,
  UnitsColumnQuestion: UNITS_RULE,
  CheckQuestion: { defaults: () => ({ label: {} }), fields: ["label"] },
  SiteQuestion: { defaults: () => ({}), fields: ["siteTypes"] },
  SiteColumnQuestion: { defaults: () => ({ siteType: "water_point" }), fields: ["siteType"] },
  ImageQuestion: IMAGE_RULE,
  ImagesQuestion: IMAGE_RULE,
  EntityQuestion: {
    defaults: () => ({
      entityFilter: {},
      displayProperties: [],
      selectionMode: "external",
      selectProperties: [],
      selectText: { _base: "en", en: "Select" },
      propertyLinks: [],
    }),
    fields: [
      "entityType",
      "entityFilter",
      "displayProperties",
      "selectionMode",
      "selectProperties",
      "mapProperty",
      "selectText",
      "propertyLinks",
      "hidden",
      "createEntity",
    ],
  },
  AdminRegionQuestion: { defaults: () => ({}), fields: ["defaultValue"] },
  MatrixQuestion: { defaults: () => ({ items: [], columns: [] }), fields: ["items", "columns"] },
  LocationQuestion: {
    defaults: () => ({ calculateAdminRegion: true }),
    fields: ["calculateAdminRegion", "disableSetByMap", "disableManualLatLng"],
  },
  CascadingListQuestion: { defaults: () => ({ rows: [], columns: [] }), fields: ["rows", "columns"] },
  CascadingRefQuestion: { defaults: () => ({ dropdowns: [] }), fields: ["tableId", "dropdowns"] },
};

/**
 * For a type missing from the table: its questions keep the common fields alone.
 */
const NO_RULE: TypeRule = { defaults: () => ({}), fields: [] };

function fillAbsent(question: Fields, defaults: Fields): void {
  for (const [field, value] of Object.entries(defaults)) {
    // Tests for the key, not the value, so a field set to null or undefined counts as present.
    if (!(field in question)) question[field] = value;
  }
}

/** Fills the absent defaults (a null field stays null) and removes the fields foreign to the type. */
export function prepareQuestion<Q extends object>(question: Q): Q {
  // The same object under another type: the caller's question is changed in place and also
  // returned.
  const fields = question as Fields;
  const rule = TYPE_RULES[fields._type as string] ?? NO_RULE;
  fillAbsent(fields, { _id: createUid(), text: {}, conditions: [], validations: [], required: false });
  fillAbsent(fields, rule.defaults());
  // `Object.keys` gives a finished list, so deleting during the loop skips nothing.
  for (const field of Object.keys(fields)) {
    if (!COMMON_FIELDS.includes(field) && !rule.fields.includes(field)) delete fields[field];
  }
  return question;
}

/** Retypes a question: its validations and format go, then it is prepared for the new type. */
export function changeQuestionType<Q extends object>(question: Q, newType: string): Q {
  const fields = question as Fields;
  // Emptied outright, since filling defaults would leave an existing list alone.
  fields.validations = [];
  // Must go before preparing: text and date questions both own `format`, so a text question made
  // from a date question would otherwise keep "YYYY-MM-DD" instead of getting "singleline".
  delete fields.format;
  // Set before the call below, which picks the rule by `_type`.
  fields._type = newType;
  return prepareQuestion(question);
}
