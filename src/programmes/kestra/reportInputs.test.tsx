import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { DecimalInput } from "./DecimalInput";
import type { DurationUnit } from "./durationUnits";
import { UnitAwareDurationInputComponent } from "./UnitAwareDurationInputComponent";

// A page that stores each change after a turn of the event loop, as the report pages do, and hands the
// stored value back; `fail` refuses the writes of the numbers it names.
function StoringPage({
  initial,
  kind,
  fail = [],
  stored,
}: {
  initial: number | null;
  kind: "decimal" | DurationUnit;
  fail?: (number | null)[];
  stored: (number | null)[];
}) {
  const [value, setValue] = useState<number | null>(initial);
  const write = (next: number | null) =>
    new Promise<boolean>((resolve) =>
      setTimeout(() => {
        if (fail.includes(next)) return resolve(false);
        stored.push(next);
        setValue(next);
        resolve(true);
      }, 5),
    );
  return (
    <>
      {kind === "decimal" ? (
        <DecimalInput value={value} onChange={write} aria-label="Box" />
      ) : (
        <UnitAwareDurationInputComponent
          value={value}
          unit="hours"
          units={["hours", "minutes"]}
          defaultUnit={kind}
          onChange={write}
          aria-label="Box"
        />
      )}
      <button type="button">Elsewhere</button>
    </>
  );
}

const box = () => screen.getByLabelText("Box") as HTMLInputElement;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe("typing into the report boxes key by key", () => {
  afterEach(cleanup);

  it.each([
    // shown unit, keys, value stored last, text once the focus has left
    ["minutes", "45", 0.75, "45"],
    ["minutes", "120", 2, "120"],
    ["minutes", "10", 0.17, "10.2"],
    ["hours", "1.5", 1.5, "1.5"],
    // The second key leaves the stored value as it was (0 hours): the box still shows it on blur.
    ["seconds", "10", 0, "0"],
  ] as const)("in %s, typing %s stores %s hours and then reads %s", async (unit, keys, hours, after) => {
    const user = userEvent.setup();
    const stored: (number | null)[] = [];
    render(<StoringPage initial={null} kind={unit} stored={stored} />);
    await user.click(box());
    for (const key of keys) {
      await user.keyboard(key);
      await settle();
    }
    // The text being typed is never replaced by the stored form of an earlier keystroke.
    expect(box().value).toBe(keys);
    expect(stored.at(-1)).toBe(hours);
    await user.click(screen.getByRole("button", { name: "Elsewhere" }));
    expect(box().value).toBe(after);
  });

  it("keeps fast typing whole while the writes catch up", async () => {
    const user = userEvent.setup();
    const stored: (number | null)[] = [];
    render(<StoringPage initial={null} kind="minutes" stored={stored} />);
    await user.type(box(), "45");
    await settle();
    expect(box().value).toBe("45");
    expect(stored.at(-1)).toBe(0.75);
  });

  it("shows the value from before a change that was not saved", async () => {
    const user = userEvent.setup();
    const stored: (number | null)[] = [];
    render(<StoringPage initial={12} kind="decimal" fail={[125]} stored={stored} />);
    await user.click(box());
    await user.keyboard("5");
    await settle();
    expect(box().value).toBe("12");
    expect(stored).toEqual([]);
    // A saved change still shows as typed.
    await user.keyboard("{Backspace}7");
    await settle();
    expect(box().value).toBe("17");
    expect(stored).toEqual([1, 17]);
  });

  it("takes a value changed from elsewhere while the box is not being typed in", async () => {
    const view = render(<DecimalInput value={3} onChange={() => true} aria-label="Box" />);
    view.rerender(<DecimalInput value={4.5} onChange={() => true} aria-label="Box" />);
    expect(box().value).toBe("4.5");
  });
});
