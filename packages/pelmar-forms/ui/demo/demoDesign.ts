// A form with every kind of item, for looking at the filler and measuring it. Dev only.
import type { FormDesign } from "../../formDesign";

/**
 * Wraps a text in the localized shape that names, labels and hints of the design take: en("Yes")
 * gives { _base: "en", en: "Yes" }. English is the one language given, so the demo page can't show
 * a translated label.
 */
const en = (text: string) => ({ _base: "en", en: text });
/**
 * Module state behind id(), shared by both design builders. everyTypeDesign sets it back to 0
 * before it builds; largeTextDesign leaves it running, because its questions replace the generated
 * ids with their own.
 */
let counter = 0;
/**
 * Hands out the next id and moves the counter on, so each call has a side effect: the first gives
 * "d0000", the eleventh "d000a", the seventeenth "d0010". The four digits are a minimum width, not
 * a limit; a longer number simply makes a longer id, and ids stay distinct until the counter is
 * reset.
 */
const id = () => `d${(counter++).toString(16).padStart(4, "0")}`;

/**
 * Builds a question with the fields they all share and the type's own settings from `extra`. The
 * result is `any`, so the compiler checks neither the settings nor the type name; a misspelled one
 * shows up when the form runs. The condition and validation arrays are new for each call, so
 * questions don't share them.
 */
function q(type: string, text: string, extra: Record<string, unknown> = {}): any {
  // The spread comes last so that `extra` wins over the defaults: the follow-up question replaces
  // the empty conditions, and largeTextDesign replaces the _id. id() has run by then, so the
  // counter moves on even when its id is dropped.
  return { _id: id(), _type: type, text: en(text), conditions: [], validations: [], ...extra };
}

/**
 * Shared by two questions: the functional question spreads it into a longer list, and the fee
 * question uses this very array. Both hold the same choice objects, so changing one in place would
 * change both questions and every design built later. The id "no" is also the literal in the
 * follow-up question's condition.
 */
const yesNo = [
  { id: "yes", label: en("Yes") },
  { id: "no", label: en("No") },
];

/**
 * Generated ids follow the order in which the calls run, not the place on the page. Adding a
 * generated item in the middle shifts the ids of those built after it, so answers saved under the
 * old ids would land on other questions. Sections, rosters and matrix columns have fixed ids,
 * which such a change doesn't touch.
 */
export function everyTypeDesign(): FormDesign {
  // Starting over makes each call give the same ids, so answers recorded against one build fit the
  // next. It also means that two designs built this way share their ids and can't be merged as
  // they are.
  counter = 0;
  // Built ahead of the tree because the follow-up's condition needs its _id, which a question
  // written inline could not give. It therefore gets "d0000" although it stands seventh in its
  // section, after the instructions that hold "d0001". The follow-up refers to the answer by
  // choice id, so renaming "no" in one place breaks the link.
  const functional = q("RadioQuestion", "Is the water point functional?", {
    required: true,
    choices: [...yesNo, { id: "other", label: en("Other"), specify: true, hint: en("describe") }],
    alternates: { na: true, dontknow: true },
    commentsField: true,
    hint: en("Ask the caretaker"),
    help: en("A point is **functional** when it gives water on the day of the visit."),
  });
  // Some values here must agree with other demo modules. The committee question's tableId names
  // the table that main.tsx adds to the schema, and its column ids are keys of the rows from
  // getCustomTableRows; entityType "community" makes selectEntity pick c1. The pump rows exercise
  // both paths of a cascade: maker "a" leaves one model, "s", which chooseLevel fills in, while
  // maker "i" leaves "2" and "3" and waits for a choice. The cast through unknown switches off the
  // check against FormDesign, so mistakes in this literal don't fail to compile.
  return {
    _type: "Form",
    _schema: 21,
    name: en("Water point visit"),
    locales: [{ code: "en", name: "English" }],
    contents: [
      {
        _id: "sec1",
        _type: "Section",
        name: en("The site"),
        contents: [
          {
            _id: id(),
            _type: "Instructions",
            text: en("Fill in **every** question. Links: https://example.org"),
            conditions: [],
          },
          q("TextQuestion", "Name of the enumerator", { format: "singleline", required: true, code: "A1" }),
          q("TextQuestion", "Notes", { format: "multiline" }),
          q("TextQuestion", "Email of the caretaker", { format: "email" }),
          q("NumberQuestion", "Number of households served", { decimal: false }),
          q("UnitsQuestion", "Depth of the well", {
            decimal: true,
            unitsPosition: "suffix",
            units: [
              { id: "m", label: en("m") },
              { id: "ft", label: en("ft") },
            ],
            defaultUnits: "m",
          }),
          functional,
          q("TextQuestion", "Why is it not functional?", {
            format: "singleline",
            conditions: [{ lhs: { question: functional._id }, op: "is", rhs: { literal: "no" } }],
          }),
          q("DropdownQuestion", "Water source", {
            choices: [
              { id: "borehole", label: en("Borehole") },
              { id: "well", label: en("Dug well") },
              { id: "spring", label: en("Spring") },
            ],
          }),
          q("RadioQuestion", "Is there a fee?", { choices: yesNo, displayMode: "toggle" }),
          q("MulticheckQuestion", "Uses of the water", {
            choices: [
              { id: "drink", label: en("Drinking") },
              { id: "cook", label: en("Cooking") },
              { id: "other", label: en("Other"), specify: true },
            ],
          }),
          q("CheckQuestion", "The caretaker agrees to the visit"),
          q("DateQuestion", "Date of the visit", { format: "YYYY-MM-DD", defaultNow: true }),
          q("DateQuestion", "Time of the last repair", { format: "YYYY-MM-DD HH:mm" }),
          q("LocationQuestion", "Location of the water point", { calculateAdminRegion: true }),
          q("AdminRegionQuestion", "District"),
          q("SiteQuestion", "Water point", { siteTypes: ["Water point"] }),
          q("EntityQuestion", "Community", { entityType: "community", selectText: en("Select community") }),
          q("BarcodeQuestion", "Pump serial number"),
        ],
      },
      {
        _id: "sec2",
        _type: "Section",
        name: en("Inspection"),
        contents: [
          q("ImageQuestion", "Photo of the water point", { consentPrompt: en("May we keep this photo?") }),
          q("ImagesQuestion", "Photos of the surroundings"),
          q("TextListQuestion", "Names of the committee members"),
          q("StopwatchQuestion", "Time to fill a 20 l bucket"),
          {
            _id: id(),
            _type: "Timer",
            text: en("Let the pump run before sampling."),
            duration: 60000,
            conditions: [],
            hint: en("One minute"),
          },
          q("LikertQuestion", "How satisfied are the users?", {
            items: [
              { id: "quality", label: en("Water quality") },
              { id: "queue", label: en("Waiting time") },
            ],
            choices: [
              { id: "1", label: en("Poor") },
              { id: "2", label: en("Fair") },
              { id: "3", label: en("Good") },
            ],
          }),
          q("MatrixQuestion", "Parts of the pump", {
            items: [
              { id: "handle", label: en("Handle") },
              { id: "rods", label: en("Rods") },
            ],
            columns: [
              { _id: "works", _type: "CheckColumnQuestion", text: en("Works") },
              { _id: "cost", _type: "NumberColumnQuestion", text: en("Repair cost"), decimal: true },
              {
                _id: "state",
                _type: "DropdownColumnQuestion",
                text: en("State"),
                choices: [
                  { id: "ok", label: en("Good") },
                  { id: "worn", label: en("Worn") },
                ],
              },
            ],
          }),
          q("AquagenxCBTQuestion", "Bag test of a sample"),
          q("CascadingListQuestion", "Pump model", {
            columns: [
              {
                id: "c0",
                name: en("Maker"),
                enumValues: [
                  { id: "a", name: en("Afridev") },
                  { id: "i", name: en("India Mark") },
                ],
              },
              {
                id: "c1",
                name: en("Model"),
                enumValues: [
                  { id: "2", name: en("Mark II") },
                  { id: "3", name: en("Mark III") },
                  { id: "s", name: en("Standard") },
                ],
              },
            ],
            rows: [
              { id: "r1", c0: "a", c1: "s" },
              { id: "r2", c0: "i", c1: "2" },
              { id: "r3", c0: "i", c1: "3" },
            ],
          }),
          q("CascadingRefQuestion", "Water committee", {
            tableId: "custom.demo.committees",
            dropdowns: [
              { columnId: "district", name: en("District") },
              { columnId: "name", name: en("Committee"), hint: en("As registered") },
            ],
          }),
          {
            _id: id(),
            _type: "Calculation",
            text: en("Households per tap"),
            expr: { type: "literal", value: 12.5 },
          },
        ],
      },
      {
        _id: "sec3",
        _type: "Section",
        name: en("Households"),
        contents: [
          {
            _id: "members",
            _type: "RosterGroup",
            name: en("Households"),
            conditions: [],
            allowAdd: true,
            allowRemove: true,
            entryTitle: en("Household"),
            hint: en("One entry per household that uses the point"),
            contents: [
              q("TextQuestion", "Head of household", { format: "singleline", required: true }),
              q("NumberQuestion", "People", { decimal: false }),
            ],
          },
          {
            _id: "taps",
            _type: "RosterMatrix",
            name: en("Taps"),
            conditions: [],
            allowAdd: true,
            allowRemove: true,
            contents: [
              {
                _id: "tapName",
                _type: "TextColumnQuestion",
                text: en("Tap"),
                conditions: [],
                validations: [],
              },
              {
                _id: "tapFlow",
                _type: "NumberColumnQuestion",
                text: en("Flow (l/min)"),
                decimal: true,
                conditions: [],
                validations: [],
              },
              {
                _id: "tapDate",
                _type: "DateColumnQuestion",
                text: en("Installed"),
                format: "YYYY-MM-DD",
                conditions: [],
                validations: [],
              },
              {
                _id: "tapUnits",
                _type: "UnitsColumnQuestion",
                text: en("Height"),
                units: [{ id: "m", label: en("m") }],
                unitsPosition: "suffix",
                conditions: [],
                validations: [],
              },
              {
                _id: "tapSite",
                _type: "SiteColumnQuestion",
                text: en("Site"),
                siteType: "water_point",
                conditions: [],
                validations: [],
              },
            ],
          },
        ],
      },
    ],
  } as unknown as FormDesign;
}

/** `count` text questions, for measuring typing in a large form. */
export function largeTextDesign(count: number): FormDesign {
  // The _id given here replaces the generated one, so ids depend on position alone: t0 is
  // "Question 1" and t11 is "Question 12". Every fifth question from the first is required, which
  // for 12 questions means t0, t5 and t10. The questions sit directly in the form without a
  // section around them, and a count of 0 gives a form with no contents.
  return {
    _type: "Form",
    _schema: 21,
    name: en("Large form"),
    locales: [],
    contents: Array.from({ length: count }, (_, index) =>
      q("TextQuestion", `Question ${index + 1}`, {
        _id: `t${index}`,
        format: "singleline",
        required: index % 5 === 0,
      }),
    ),
  } as unknown as FormDesign;
}
