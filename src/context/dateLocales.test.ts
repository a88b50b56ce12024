/*
 * Checks which locale the real dayjs ends up with for codes that match, map to another, fall back
 * to English or have no loader.
 */
import dayjs from "dayjs";
import { afterEach, describe, expect, it } from "vitest";
import { loadDateLocale, setDateLocale } from "./dateLocales";

describe("date locales", () => {
  // The locale is global to dayjs and would carry over into the next case.
  afterEach(() => dayjs.locale("en"));

  it.each([
    ["fr", "fr"],
    ["np", "ne"],
    ["co", "en"],
    ["xx", "en"],
  ])("app locale %s dates in %s once loaded", async (code, dateLocale) => {
    await loadDateLocale(code);
    setDateLocale(code);
    expect(dayjs.locale()).toBe(dateLocale);
  });

  it("keeps the current date locale for one not loaded yet", () => {
    // "km" has a loader, but no case here runs it.
    setDateLocale("km");
    expect(dayjs.locale()).toBe("en");
  });
});
