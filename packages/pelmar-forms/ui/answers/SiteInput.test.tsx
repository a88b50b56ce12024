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

/** Picks site "s1", whose lookup answers each of `answers` in turn (the device's, then the server's). */
async function pick(answers: Site[]) {
  const alert = vi.fn();
  const formCtx = testFormContext({
    alert,
    selectEntity: ({ callback }) => callback("s1"),
    getEntityById: (_type, _id, callback) => {
      for (const site of answers) callback(site as never);
    },
  });
  const { last } = renderForm(form([question("site", "SiteQuestion", { siteTypes: ["water_point"] })]), {
    formCtx,
  });
  fireEvent.click(await screen.findByRole("button", { name: /Select/ }));
  await waitFor(() => {});
  return { alert, answer: () => (last()?.site as { value?: unknown } | undefined)?.value };
}

describe("choosing a site for a site question", () => {
  it.each([
    ["found on the device", [{ _id: "s1", code: "10007" }], { code: "10007" }, 0],
    ["not yet on the device, then found", [null, { _id: "s1", code: "10007" }], { code: "10007" }, 0],
    [
      "answered alike twice",
      [
        { _id: "s1", code: "10007" },
        { _id: "s1", code: "10007" },
      ],
      { code: "10007" },
      0,
    ],
    ["without a code", [{ _id: "s1" }, { _id: "s1" }], undefined, 1],
  ] as const)("a site %s", async (_name, answers, value, alerts) => {
    const { alert, answer } = await pick([...answers]);
    expect(answer()).toEqual(value);
    expect(alert).toHaveBeenCalledTimes(alerts);
  });
});
