/*
 * Checks the wording of a distance of exactly two hours, passing in the present so that the clock
 * has no influence. `pt` still expects English although its date locale is loaded, because it is
 * not among the worded locales.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadDateLocale } from "./dateLocales";
import { syncRelativeTime } from "./syncRelativeTime";

describe("syncRelativeTime", () => {
  // As start-up does for the app's locale.
  beforeAll(() => Promise.all(["es", "fr", "pt"].map(loadDateLocale)));
  const now = new Date("2024-05-01T12:00:00Z");
  const twoHoursAgo = new Date("2024-05-01T10:00:00Z");

  it.each([
    ["en", "2 hours ago"],
    ["pt", "2 hours ago"],
    [undefined, "2 hours ago"],
    ["es", "hace 2 horas"],
    ["fr", "il y a 2 heures"],
  ])("words the distance for locale %s", (locale, expected) => {
    expect(syncRelativeTime(twoHoursAgo, locale, now)).toBe(expected);
  });
});
