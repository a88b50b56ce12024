/*
 * Checks the conversions between what a user types or sets on a map and what an answer stores, for
 * numbers, dates and locations. The functions are called directly, with nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { fromInputText, toInputText } from "./dateValues";
import { mapLocation } from "./LocationAnswerComponent";
import { parseNumberText } from "./parseNumberText";

describe("answer conversions", () => {
  it.each([
    ["12", false, 12],
    ["-3", false, -3],
    ["1.5", false, Number.NaN],
    ["1,5", true, 1.5],
    [".5", true, 0.5],
    ["1e3", true, 1000],
    ["", true, null],
    ["abc", true, Number.NaN],
  ] as const)("%j (decimal %s) reads %s", (text, decimal, expected) => {
    // NaN stands for text that is no number and null for an empty box; toEqual takes NaN as equal
    // to NaN, which === would not.
    expect(parseNumberText(text, decimal)).toEqual(expected);
  });

  it("shows short stored dates completed and stores month and year precision as typed", () => {
    expect(toInputText("2024", "date")).toBe("2024-01-01");
    expect(toInputText("2024-05-09T10:00:00Z", "date")).toBe("2024-05-09");
    expect(toInputText("2024-05", "month")).toBe("2024-05");
    expect(fromInputText("2024-05", "month")).toBe("2024-05");
    expect(fromInputText("20", "year")).toBeNull();
    expect(fromInputText("", "date")).toBeNull();
  });

  // The expected moment is built from local parts (month 4 is May), so the test does not rest on
  // the machine's time zone.
  it("stores a date and time as ISO text of the moment typed", () => {
    const stored = fromInputText("2024-05-09T10:30", "datetime-local")!;
    expect(new Date(stored).getTime()).toBe(new Date(2024, 4, 9, 10, 30).getTime());
    expect(toInputText(stored, "datetime-local")).toBe("2024-05-09T10:30");
  });

  // Longitudes wrap by whole turns: 190 - 360 = -170 and 540 - 360 = 180. Both 180 and -180 stay
  // as they are.
  it.each([
    [190, -170],
    [-200, 160],
    [540, 180],
    [180, 180],
    [-180, -180],
  ])("a longitude of %s set on the map is stored as %s", (longitude, stored) => {
    expect(mapLocation({ latitude: 0, longitude }).longitude).toBe(stored);
  });

  it("keeps a map latitude within ±85 with accuracy 0", () => {
    expect(mapLocation({ latitude: 89.9, longitude: 0 })).toEqual({
      latitude: 85,
      longitude: 0,
      accuracy: 0,
      method: "map",
    });
    expect(mapLocation({ latitude: -90, longitude: 0 }).latitude).toBe(-85);
  });
});
