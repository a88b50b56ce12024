// A change of language reaches the whole system: the login context is built again from nothing, so
// that jobs, the configuration's cached form names and every page speak the new language.
import { setDateLocale } from "../app/dateLocales";
import type { AppContext } from "../context/AppContext";
import { setupAnonymousContext, setupLoginContext } from "../context/context";

export const LOCALE_KEY = "locale";

/** `done` comes once the context stands again; a failed rebuild goes to the context's `error` instead. */
export function changeLanguage(ctx: AppContext, locale: string, done: () => void): void {
  ctx.localizer.locale = locale;
  ctx.storage.set(LOCALE_KEY, locale);
  setDateLocale(locale);
  ctx.stop();
  if (ctx.login) setupLoginContext(ctx.login, ctx, done);
  else setupAnonymousContext(ctx, done);
}
