/*
 * Checks what choosing a site stores when its lookup answers once or twice, and when the user is
 * alerted. `pick` renders a form with one site question, using a fake picker and a fake lookup
 * that replays the given answers, and clicks the select button. Each table row lists those
 * answers, the value expected in the form and the number of alerts.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { form, question } from "../../testDesigns";
import { renderForm } from "../renderForm";
import { testFormContext } from "../testFormContext";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

type Site = { _id: string; code?: string } | null;
/** A lookup's answer and whether it is final (left out by a lookup that answers once). */
type Answer = readonly [Site, boolean?];

/** Picks site "s1", whose lookup answers each of `answers` in turn (the device's, then the server's). */
async function pick(answers: Answer[]) {
  const alert = vi.fn();
  const formCtx = testFormContext({
    alert,
    // The picker answers at once with a fixed id, so clicking the button is the whole selection.
    selectEntity: ({ callback }) => callback("s1"),
    getEntityById: (_type, _id, callback) => {
      // All answers arrive synchronously, in the order of the table row.
      for (const [site, final] of answers) callback(site as never, final);
    },
  });
  const { last } = renderForm(form([question("site", "SiteQuestion", { siteTypes: ["water_point"] })]), {
    formCtx,
  });
  fireEvent.click(await screen.findByRole("button", { name: /Select/ }));
  // The empty callback passes on its first check; awaiting it gives pending updates a turn before
  // the answer is read.
  await waitFor(() => {});
  // `answer` is a function so that the form's value is read when the test asks for it.
  return { alert, answer: () => (last()?.site as { value?: unknown } | undefined)?.value };
}

describe("choosing a site for a site question", () => {
  const coded = { _id: "s1", code: "10007" };
  const uncoded = { _id: "s1" };
  it.each([
    [
      "found on the device",
      [
        [coded, false],
        [coded, true],
      ],
      { code: "10007" },
      0,
    ],
    [
      "not yet on the device, then found",
      [
        [null, false],
        [coded, true],
      ],
      { code: "10007" },
      0,
    ],
    [
      "on the device without the code the server gave it",
      [
        [uncoded, false],
        [coded, true],
      ],
      { code: "10007" },
      0,
    ],
    [
      "without a code, finally",
      [
        [uncoded, false],
        [uncoded, true],
      ],
      undefined,
      1,
    ],
    ["without a code, from a lookup that answers once", [[uncoded]], undefined, 1],
  ] as const)("a site %s", async (_name, answers, value, alerts) => {
    // The rows are readonly because of `as const`, so the answers are copied into the mutable
    // array that `pick` takes.
    const { alert, answer } = await pick([...answers]);
    expect(answer()).toEqual(value);
    expect(alert).toHaveBeenCalledTimes(alerts);
  });
});
