/*
 * Pins how translation keys are read from source text and merged into the table. The extraction
 * cases parse small snippets, so they need no files on disk; the merge cases share one small
 * table, which mergeKeys leaves unmodified because it builds new entries.
 */
import { describe, expect, it } from "vitest";
import type { TranslationTable } from "../src/app/language/localizer";
import { keysInSource, mergeKeys, missingKeys } from "./translationKeys";

describe("keysInSource", () => {
  // Keys are the parsed values of literals: the two characters \n in the source come out as a real
  // newline. A template with a substitution or a variable has no fixed text, so it yields nothing.
  it.each([
    ['T("Save")', ["Save"]],
    ["T('It\\'s saved')", ["It's saved"]],
    ["T(`Line\\none`)", ["Line\none"]],
    ['const a = T("Changed {0}", name);', ["Changed {0}"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ["T(`Hi ${name}`)", []],
    ["T(label)", []],
    ['ctx.T("Through a context")', ["Through a context"]],
    ['options.T("Through options", n)', ["Through options"]],
    ['// T("In a comment")', []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text under test
    ['html`<b>${T("In a template")}</b>`', ["In a template"]],
    ['<p>{T("In JSX")}</p>', ["In JSX"]],
  ])("%s gives %j", (source, keys) => {
    // The .tsx name selects the TSX parser, which the JSX row needs.
    expect(keysInSource(source, "x.tsx")).toEqual(keys);
  });
});

describe("mergeKeys", () => {
  const table: TranslationTable = {
    locales: [
      { code: "en", name: "English" },
      { code: "es", name: "Español" },
      { code: "fr", name: "Français" },
    ],
    strings: [{ _base: "en", en: "Save", es: "Guardar" } as TranslationTable["strings"][number]],
  };

  it("adds empty entries for missing keys and keeps translations", () => {
    // Save is already in the table, so both its occurrences are filtered out and only Delete is
    // appended.
    const merged = mergeKeys(table, ["Save", "Delete", "Save"]);
    expect(merged.strings).toEqual([
      { _base: "en", en: "Save", es: "Guardar", fr: "" },
      { _base: "en", en: "Delete", es: "", fr: "" },
    ]);
    // toBe checks identity: the locales array is passed through, not copied.
    expect(merged.locales).toBe(table.locales);
  });

  it("keeps entries no longer used in code", () => {
    expect(mergeKeys(table, []).strings.map((s) => s.en)).toEqual(["Save"]);
  });

  it("reports only the keys the table lacks", () => {
    expect(missingKeys(table, ["Save", "Delete"])).toEqual(["Delete"]);
  });
});
