// A change of language reaches the whole system: the login context is built again from nothing, so
// that jobs, the configuration's cached form names and every page speak the new language.

import type { AppContext } from "../context/AppContext";
import { setupAnonymousContext, setupLoginContext } from "../context/context";
import { loadDateLocale, setDateLocale } from "../context/dateLocales";

export const LOCALE_KEY = "locale";

/** `done` comes once the context stands again; a failed rebuild goes to the context's `error` instead. */
export function changeLanguage(ctx: AppContext, locale: string, done: () => void): void {
  ctx.storage.set(LOCALE_KEY, locale);
  // The locale's texts may have to be fetched first; a later choice made meanwhile rebuilds instead.
  void Promise.all([ctx.localizer.setLocale(locale), loadDateLocale(locale)]).then(() => {
    if (ctx.localizer.locale !== locale) return;
    setDateLocale(locale);
    ctx.stop();
    if (ctx.login) setupLoginContext(ctx.login, ctx, done);
    else setupAnonymousContext(ctx, done);
  });
}
