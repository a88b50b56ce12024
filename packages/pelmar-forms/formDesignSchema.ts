// The form-design format as a JSON Schema (draft-04) document, for tools that check designs.
// It describes the format up to the items and fields that it names; the format's newer
// additions (timers, cascading questions, confidential and randomly asked questions, advanced
// validations and a few display fields) are not in it, so designs that use them do not pass.

type Schema = Record<string, unknown>;

/**
 * Builds a pointer into the `definitions` of `formDesignSchema`. Pointers, rather than nested
 * objects, let the format recurse: a group holds items, and an item may again be a group. The name
 * is a plain string, so the compiler does not notice a misspelled one; it only shows when a
 * validator resolves the pointer. Draft-04 ignores keywords that stand beside `$ref`, so extra
 * constraints must be joined through `allOf` or `anyOf`, as `condition` does with
 * `conditionTypes`.
 */
const ref = (name: string): Schema => ({ $ref: `#/definitions/${name}` });
/**
 * Accepts JSON true and false only; null and the string "true" fail. This object and the two below
 * are shared by reference across the whole schema, so changing one in place would change every
 * field that uses it.
 */
const bool = { type: "boolean" };
/**
 * The empty string passes but null does not. Fields that may be null spell it out with a type list
 * instead, as `rosterId` and `defaultUnits` do.
 */
const text = { type: "string" };
/**
 * An empty schema accepts every value, null included. It serves where a field must be permitted by
 * name while its shape is left open or is checked elsewhere.
 */
const anything = {};

/**
 * Each per-type definition rejects unknown fields, and in draft-04 `additionalProperties` sees
 * only the `properties` beside it, not those of `question`. A field common to all questions
 * therefore has to be named here as well as typed in `question`; adding it there alone would make
 * every question that carries it fail its type branch. `conditionExpr`, `_basedOn`, `contents` and
 * `items` have no entry in `question`, so for them this list is what lets them through. `_type`
 * and `validations` are absent because `questionType` sets both itself.
 */
const COMMON_QUESTION_FIELDS = [
  "_id",
  "code",
  "text",
  "textExprs",
  "required",
  "disabled",
  "conditions",
  "conditionExpr",
  "hint",
  "help",
  "sticky",
  "alternates",
  "commentsField",
  "recordTimestamp",
  "recordLocation",
  "sensor",
  "_basedOn",
  "exportId",
  "contents",
  "items",
];

/** Adds an unconstrained entry per common question field that the map lacks (the map's own win). */
function extendQuestionProperties(properties: Schema): Schema {
  // Writes into the map it is given instead of copying it. That works because `questionType`
  // passes a fresh object literal on each call; a map shared between two question types would
  // carry the fields added for one into the other.
  for (const field of COMMON_QUESTION_FIELDS) {
    // The check keeps the stricter entry of a type. For a Likert question `items` is already a
    // reference to `choices` and stays so, while for a text question `items` is missing and
    // becomes unconstrained. Assigning without the check would silently loosen the Likert and
    // matrix definitions.
    if (!(field in properties)) properties[field] = anything;
  }
  // Hands back the same object it received, now extended, so the call can stand directly as the
  // `properties` value in `questionType`.
  return properties;
}

/**
 * The default for question types that support no validations: just the empty array passes. Since
 * `question` lists `validations` as required, such a question must still carry `validations: []`;
 * leaving the field out fails there, and a date question with a range entry fails here.
 */
const noValidations = { type: "array", maxItems: 0 };
/**
 * Lets a question type accept the named validation kinds and no others. The kinds live one level
 * deeper than the other definitions, hence the longer pointer. Each kind fixes its own `op`, so
 * with "lengthRange" and "regex" an entry whose `op` is "range" matches neither branch and fails.
 * An empty array passes, because validations are optional in number. At least one kind must be
 * given: draft-04 does not allow an empty `anyOf`, and `noValidations` covers that case.
 */
const validationsOf = (...kinds: string[]): Schema => ({
  type: "array",
  items: { anyOf: kinds.map((kind) => ({ $ref: `#/definitions/validations/definitions/${kind}` })) },
});

/** A per-type question definition: its `_type` fixed, no field beyond its own and the common ones. */
function questionType(type: string, own: Schema, required: string[] = []): Schema {
  // `own` is spread last so that its `validations` replaces the empty-array default; the other
  // order would forbid validations everywhere. Common fields are mostly unconstrained here because
  // the same value must also satisfy `question`: a `hint` of 5 passes this definition but fails
  // there. The fixed `_type` keeps the `oneOf` in `question` down to one possible match. A new
  // question type needs an entry in that list too, since "FooQuestion" would satisfy the name
  // pattern yet match no branch.
  return {
    type: "object",
    properties: extendQuestionProperties({ _type: { enum: [type] }, validations: noValidations, ...own }),
    required: ["_type", ...required],
    additionalProperties: false,
  };
}

/**
 * Ties a group of operators to the kind of literal they compare with; null means the operators
 * need no right-hand side. For example, `>` with the literal 5 matches the number branch, while
 * `>` with "5" matches none, and `present` passes without `rhs`. The operator lists must stay
 * disjoint, because `conditionTypes` uses `oneOf` and a condition that matched two branches would
 * be rejected. `condition` itself takes any string as `op`, so an operator missing from these
 * lists fails here, and a new one has to be added to exactly one list.
 */
const conditionLiteral = (ops: string[], literal: Schema | null): Schema =>
  literal
    ? {
        properties: { op: { enum: ops }, rhs: { type: "object", properties: { literal } } },
        required: ["rhs"],
      }
    : { properties: { op: { enum: ops } } };

/**
 * `contents` is either empty, all sections or all items; a mix fails. The `minItems` of 1 matters:
 * without it an empty array would match all three branches, and `oneOf` accepts exactly one.
 * `_schema` is an explicit list, so a design with a newer version number fails until that number
 * is added. Localized strings allow, besides `_base` and `_unused`, just keys of two or more
 * lowercase letters: "en" passes, "pt-BR" does not. Choice ids may not be "na" or "dontknow", the
 * names that `alternates` uses for its own answers.
 */
export const formDesignSchema: Schema = {
  $schema: "http://json-schema.org/draft-04/schema#",
  title: "Form design",
  type: "object",
  properties: {
    _type: { enum: ["Form"] },
    _schema: { enum: [1, 2, 3, 4, 5, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21] },
    name: ref("localizedString"),
    description: ref("localizedString"),
    draftNameRequired: bool,
    confidentialMode: bool,
    contents: {
      oneOf: [
        { type: "array", maxItems: 0 },
        { type: "array", minItems: 1, items: ref("section") },
        { type: "array", minItems: 1, items: ref("item") },
      ],
    },
    locales: ref("locales"),
    localizedStrings: { type: "array", items: ref("localizedString") },
    calculations: { type: "array", items: ref("calculation") },
    entitySettings: {
      type: "object",
      properties: { entityType: text, propertyLinks: { type: "array", items: ref("propertyLink") } },
    },
  },
  required: ["_type", "_schema", "name", "contents", "locales"],
  additionalProperties: false,
  definitions: {
    localizedString: {
      type: "object",
      properties: { _base: text, _unused: bool },
      patternProperties: { "^[a-z]{2,}$": text },
      additionalProperties: false,
    },
    locales: {
      type: "array",
      items: {
        type: "object",
        properties: { code: text, name: text, custom: bool },
        required: ["code", "name"],
        additionalProperties: false,
      },
    },
    uuid: { type: "string", pattern: "^[a-f0-9]+$" },
    propertyLink: {
      type: "object",
      properties: {
        type: text,
        propertyId: ref("propertyId"),
        direction: { enum: ["load", "save", "both"] },
        questionId: text,
        mappings: anything,
        alternate: text,
        choice: text,
        randomRadius: { type: "number" },
        property: anything,
        question: anything,
      },
    },
    propertyId: { type: "string" },
    section: {
      type: "object",
      properties: {
        _id: ref("uuid"),
        _type: { enum: ["Section"] },
        _basedOn: text,
        name: ref("localizedString"),
        contents: { type: "array", items: ref("item") },
        conditions: ref("conditions"),
        conditionExpr: anything,
      },
      required: ["_id", "_type", "name", "contents"],
      additionalProperties: false,
    },
    item: {
      anyOf: [ref("question"), ref("instructions"), ref("rosterGroup"), ref("rosterMatrix"), ref("group")],
    },
    question: {
      type: "object",
      properties: {
        _id: ref("uuid"),
        _type: { type: "string", pattern: "Question$" },
        text: ref("localizedString"),
        textExprs: { type: "array" },
        code: text,
        exportId: text,
        hint: ref("localizedString"),
        help: ref("localizedString"),
        required: bool,
        disabled: bool,
        conditions: ref("conditions"),
        validations: { type: "array" },
        alternates: {
          type: "object",
          properties: { na: bool, dontknow: bool },
          additionalProperties: false,
        },
        commentsField: bool,
        recordLocation: bool,
        recordTimestamp: bool,
        sticky: bool,
        sensor: bool,
      },
      required: ["_id", "_type", "text", "conditions", "validations"],
      oneOf: [
        ref("textQuestion"),
        ref("numberQuestion"),
        ref("stopwatchQuestion"),
        ref("dropdownQuestion"),
        ref("radioQuestion"),
        ref("multicheckQuestion"),
        ref("likertQuestion"),
        ref("dateQuestion"),
        ref("unitsQuestion"),
        ref("checkQuestion"),
        ref("locationQuestion"),
        ref("imageQuestion"),
        ref("imagesQuestion"),
        ref("textListQuestion"),
        ref("siteQuestion"),
        ref("barcodeQuestion"),
        ref("entityQuestion"),
        ref("adminRegionQuestion"),
        ref("matrixQuestion"),
        ref("aquagenxCBTQuestion"),
      ],
    },
    instructions: {
      type: "object",
      properties: {
        _id: ref("uuid"),
        _type: { enum: ["Instructions"] },
        text: ref("localizedString"),
        textExprs: { type: "array" },
        conditions: ref("conditions"),
        conditionExpr: anything,
        disabled: bool,
      },
      required: ["_id", "_type", "text", "conditions"],
    },
    timer: {
      type: "object",
      properties: {
        _id: ref("uuid"),
        _type: { enum: ["Timer"] },
        text: ref("localizedString"),
        duration: { type: "number" },
        hint: ref("localizedString"),
        conditions: ref("conditions"),
        conditionExpr: anything,
      },
      required: ["_id", "_type", "text", "duration", "conditions"],
    },
    rosterGroup: {
      type: "object",
      properties: {
        _id: ref("uuid"),
        _type: { enum: ["RosterGroup"] },
        rosterId: { type: ["string", "null"] },
        name: ref("localizedString"),
        hint: ref("localizedString"),
        conditions: ref("conditions"),
        conditionExpr: anything,
        disabled: bool,
        allowAdd: bool,
        allowRemove: bool,
        emptyPrompt: ref("localizedString"),
        entryTitle: ref("localizedString"),
        entryTitleExprs: { type: "array" },
        contents: { type: "array", items: ref("item") },
      },
      required: ["_id", "_type", "name", "conditions", "contents"],
    },
    rosterMatrix: {
      type: "object",
      properties: {
        _id: ref("uuid"),
        _type: { enum: ["RosterMatrix"] },
        rosterId: { type: ["string", "null"] },
        name: ref("localizedString"),
        hint: ref("localizedString"),
        conditions: ref("conditions"),
        conditionExpr: anything,
        disabled: bool,
        allowAdd: bool,
        allowRemove: bool,
        emptyPrompt: ref("localizedString"),
        contents: { type: "array", items: ref("matrixColumn") },
      },
      required: ["_id", "_type", "name", "conditions", "contents"],
    },
    matrixColumn: {
      type: "object",
      properties: {
        _id: ref("uuid"),
        _type: {
          enum: [
            "TextColumnQuestion",
            "NumberColumnQuestion",
            "CheckColumnQuestion",
            "DropdownColumnQuestion",
            "UnitsColumnQuestion",
            "SiteColumnQuestion",
            "DateColumnQuestion",
            "TextColumn",
          ],
        },
        text: ref("localizedString"),
        code: text,
        exportId: text,
        required: bool,
        validations: validationsOf("range", "lengthRange", "regex"),
        placeholder: text,
      },
      required: ["_id", "_type", "text"],
    },
    group: {
      type: "object",
      properties: {
        _id: ref("uuid"),
        _type: { enum: ["Group"] },
        name: ref("localizedString"),
        conditions: ref("conditions"),
        conditionExpr: anything,
        disabled: bool,
        contents: { type: "array", items: ref("item") },
      },
      required: ["_id", "_type", "conditions", "contents"],
    },
    conditions: { type: "array", items: ref("condition") },
    condition: {
      type: "object",
      properties: {
        lhs: {
          type: "object",
          properties: { question: text },
          required: ["question"],
          additionalProperties: false,
        },
        op: text,
        rhs: { type: "object", properties: { literal: anything }, additionalProperties: false },
      },
      required: ["lhs", "op"],
      additionalProperties: false,
      allOf: [ref("conditionTypes")],
    },
    conditionTypes: {
      oneOf: [
        conditionLiteral(["present", "!present", "true", "false"], null),
        conditionLiteral(["contains", "!contains"], text),
        conditionLiteral(["=", "!=", ">", "<"], { type: "number" }),
        conditionLiteral(["is", "isnt", "includes", "!includes"], text),
        conditionLiteral(["isoneof", "isntoneof"], { type: "array", items: text }),
        conditionLiteral(["before", "after"], text),
      ],
    },
    validations: {
      definitions: {
        common: {
          type: "object",
          properties: {
            op: { enum: ["lengthRange", "range", "regex"] },
            rhs: {
              type: "object",
              properties: { literal: anything },
              required: ["literal"],
              additionalProperties: false,
            },
            message: ref("localizedString"),
          },
          required: ["op", "rhs", "message"],
          additionalProperties: false,
        },
        lengthRange: {
          allOf: [{ $ref: "#/definitions/validations/definitions/common" }],
          properties: {
            op: { enum: ["lengthRange"] },
            rhs: {
              properties: {
                literal: {
                  type: "object",
                  properties: { min: { type: "integer" }, max: { type: "integer" } },
                  additionalProperties: false,
                },
              },
            },
          },
        },
        range: {
          allOf: [{ $ref: "#/definitions/validations/definitions/common" }],
          properties: {
            op: { enum: ["range"] },
            rhs: {
              properties: {
                literal: {
                  type: "object",
                  properties: { min: { type: "number" }, max: { type: "number" } },
                  additionalProperties: false,
                },
              },
            },
          },
        },
        regex: {
          allOf: [{ $ref: "#/definitions/validations/definitions/common" }],
          properties: { op: { enum: ["regex"] }, rhs: { properties: { literal: text } } },
        },
      },
    },
    textQuestion: questionType(
      "TextQuestion",
      {
        format: { enum: ["singleline", "multiline", "email", "url"] },
        validations: validationsOf("lengthRange", "regex"),
      },
      ["format"],
    ),
    numberQuestion: questionType("NumberQuestion", { decimal: bool, validations: validationsOf("range") }, [
      "decimal",
    ]),
    stopwatchQuestion: questionType("StopwatchQuestion", {}),
    dropdownQuestion: questionType("DropdownQuestion", { choices: ref("choices") }, ["choices"]),
    radioQuestion: questionType("RadioQuestion", { choices: ref("choices") }, ["choices"]),
    multicheckQuestion: questionType("MulticheckQuestion", { choices: ref("choices") }, ["choices"]),
    likertQuestion: questionType("LikertQuestion", { items: ref("choices"), choices: ref("choices") }, [
      "choices",
    ]),
    dateQuestion: questionType("DateQuestion", { format: text }, ["format"]),
    unitsQuestion: questionType(
      "UnitsQuestion",
      {
        decimal: bool,
        units: ref("units"),
        defaultUnits: { type: ["string", "null"] },
        unitsPosition: { enum: ["prefix", "suffix"] },
        validations: validationsOf("range"),
      },
      ["decimal", "units", "unitsPosition"],
    ),
    checkQuestion: questionType("CheckQuestion", { label: ref("localizedString") }),
    locationQuestion: questionType("LocationQuestion", { calculateAdminRegion: bool }),
    imageQuestion: questionType("ImageQuestion", { consentPrompt: ref("localizedString") }),
    imagesQuestion: questionType("ImagesQuestion", { consentPrompt: ref("localizedString") }),
    textListQuestion: questionType("TextListQuestion", {}),
    siteQuestion: questionType("SiteQuestion", { siteTypes: { type: "array", items: text } }),
    barcodeQuestion: questionType("BarcodeQuestion", {}),
    entityQuestion: questionType(
      "EntityQuestion",
      {
        entityType: text,
        entityFilter: { type: "object" },
        selectText: ref("localizedString"),
        selectionMode: { enum: ["external"] },
        displayProperties: { type: "array", items: ref("propertyId") },
        selectProperties: { type: "array", items: ref("propertyId") },
        mapProperty: { anyOf: [ref("propertyId"), { type: "null" }] },
        propertyLinks: { type: "array", items: ref("propertyLink") },
        hidden: bool,
        createEntity: bool,
      },
      ["entityType"],
    ),
    adminRegionQuestion: questionType("AdminRegionQuestion", {
      defaultValue: { type: ["string", "number", "null"] },
    }),
    matrixQuestion: questionType(
      "MatrixQuestion",
      { items: ref("choices"), columns: { type: "array", items: ref("matrixColumn") } },
      ["items", "columns"],
    ),
    aquagenxCBTQuestion: questionType("AquagenxCBTQuestion", {}),
    choices: {
      type: "array",
      items: {
        type: "object",
        properties: {
          id: { type: "string", not: { enum: ["na", "dontknow"] } },
          code: text,
          label: ref("localizedString"),
          hint: ref("localizedString"),
          specify: bool,
          conditions: ref("conditions"),
        },
        required: ["id", "label"],
        additionalProperties: false,
      },
    },
    units: {
      type: "array",
      items: {
        type: "object",
        properties: { id: text, code: text, label: ref("localizedString"), hint: ref("localizedString") },
        required: ["id", "label"],
        additionalProperties: false,
      },
    },
    calculation: {
      type: "object",
      properties: {
        _id: ref("uuid"),
        _basedOn: text,
        name: ref("localizedString"),
        desc: { anyOf: [ref("localizedString"), { type: "null" }] },
        roster: { type: ["string", "null"] },
        expr: { type: "object" },
      },
      required: ["_id", "name", "expr"],
      additionalProperties: false,
    },
    advancedValidation: {
      type: "object",
      properties: { expr: anything, message: ref("localizedString") },
    },
  },
};
