/*
 * Checks the wording against a fixed now; it and the tested times are built from local parts, so
 * neither the day of the run nor the time zone matters.
 */
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { calendarForm } from "./calendarForm";
import { loadDateLocale, setDateLocale } from "./dateLocales";

// Wednesday 10 January 2024, 15:00 local time.
const NOW = new Date(2024, 0, 10, 15, 0);
const at = (day: number, hour: number, minute = 0) => new Date(2024, 0, day, hour, minute);

describe("calendarForm", () => {
  beforeEach(() => {
    // The translation table's Urdu for the words, with their placeholders.
    const urdu: Record<string, string> = {
      "Today at {0}": "آج {0} بجے",
      "Last {0} at {1}": "گزشتہ {0} {1} بجے",
    };
    // A text without an Urdu entry stays as it is; then each placeholder takes the argument of its
    // index, so "Last {0} at {1}" with Saturday and 9:00 AM gives "Last Saturday at 9:00 AM".
    vi.stubGlobal("T", (text: string, ...args: unknown[]) =>
      (dayjs.locale() === "ur" ? (urdu[text] ?? text) : text).replace(/\{(\d)\}/g, (_, i) =>
        String(args[Number(i)]),
      ),
    );
  });
  afterEach(() => {
    // The locale is global to the date library, so Urdu would otherwise leak into later tests.
    dayjs.locale("en");
    vi.unstubAllGlobals();
  });

  // From the 10th, the 6th is four days back and still gets words; the 2nd is eight days back and
  // gets the plain date.
  it.each([
    [at(10, 7, 33), "Today at 7:33 AM"],
    [at(9, 18, 5), "Yesterday at 6:05 PM"],
    [at(11, 9), "Tomorrow at 9:00 AM"],
    [at(6, 9), "Last Saturday at 9:00 AM"],
    [at(13, 9), "Saturday at 9:00 AM"],
    [at(2, 9), "01/02/2024"],
  ])("%s reads %s in English", (time, text) => {
    expect(calendarForm(time, NOW)).toBe(text);
  });

  it("words near days in the current language, with its own clock and dates", async () => {
    await loadDateLocale("ur");
    setDateLocale("ur");
    expect(calendarForm(at(10, 7, 33), NOW)).toBe("آج 07:33 بجے");
    expect(calendarForm(at(6, 9), NOW)).toBe("گزشتہ ہفتہ 09:00 بجے");
    expect(calendarForm(at(2, 9), NOW)).toBe("02/01/2024");
  });
});
