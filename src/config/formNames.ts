// Form names for task lists, looked up in one query and kept in the configuration's cache.
import { type FormDesign, localizeString } from "@tessaly/pelmar-forms";
import type { AppConfigContext } from "./appConfigContext";
import { readDocs } from "./readDocs";

/** Stands for a form that the lookup did not find; never cached. */
export const UNKNOWN_FORM_NAME = "???";

/**
 * The form's name in the locale when the design still lists that locale, else in its own base
 * language: a form never shows a translation for a locale it no longer offers.
 */
export function determineFormName(
  design: Pick<FormDesign, "name" | "locales"> | null | undefined,
  locale: string,
): string {
  const name = design?.name;
  if (!name) return "";
  if ((design?.locales ?? []).some((entry) => entry.code === locale)) return localizeString(name, locale);
  const base = name._base;
  return localizeString(name, typeof base === "string" ? base : undefined);
}

/**
 * Answers a record of form id to name, "???" for forms not found. Cached names answer at once;
 * the rest come in one read that may answer twice (device, then server).
 */
export function lookUpFormNames(
  ctx: AppConfigContext,
  cache: Record<string, string>,
  formIds: readonly string[],
  callback: (names: Record<string, string>) => void,
): void {
  const names: Record<string, string> = {};
  const missing: string[] = [];
  for (const id of formIds) {
    if (Object.hasOwn(cache, id)) names[id] = cache[id];
    else {
      names[id] = UNKNOWN_FORM_NAME;
      if (!missing.includes(id)) missing.push(id);
    }
  }
  if (missing.length === 0) {
    callback(names);
    return;
  }
  readDocs(
    ctx.db.collections,
    "forms",
    { _id: { $in: missing } },
    { fields: { "design.name": 1, "design.locales": 1 }, timeout: 3000 },
    (forms) => {
      const answer = { ...names };
      for (const form of forms) {
        const name = determineFormName(form.design as FormDesign | undefined, ctx.localizer.locale);
        answer[form._id] = name;
        cache[form._id] = name;
      }
      callback(answer);
    },
    (err) => ctx.error(err),
  );
}
