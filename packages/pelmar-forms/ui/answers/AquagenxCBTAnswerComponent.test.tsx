/*
 * Drives the compartment bag editor through a whole form and checks the stored answer after each
 * sequence of clicks. The central distinction is between an untouched bag, which has no `cbt` in
 * its value, and a bag where the user stated that nothing changed, which has five false flags. The
 * bag is a required question, so Submit reveals which of the two the form sees.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Answer, ResponseData } from "../../answers";
import { form, question } from "../../testDesigns";
import { renderForm } from "../renderForm";

afterEach(cleanup);

/**
 * A function, so each test gets a design of its own.
 */
const design = () => form([question("bag", "AquagenxCBTQuestion", { required: true })]);
const noneChanged = () => screen.getByRole("checkbox", { name: "No compartment changed colour" });
const compartment = (volume: number) => screen.getByRole("button", { name: `${volume} ml` });
/** The form, drawn once its design is ready. */
async function renderBag(data?: ResponseData) {
  // Without data the options are left empty rather than carrying an undefined `data`.
  const drawn = renderForm(design(), data ? { data } : {});
  await screen.findByRole("checkbox", { name: "No compartment changed colour" });
  return drawn;
}
/**
 * Gives undefined at whichever level is missing: no data, no answer, no value or no test result.
 */
const cbtOf = (data: ResponseData | undefined) =>
  ((data?.bag as Answer | undefined)?.value as { cbt?: Record<string, unknown> } | undefined)?.cbt;

describe("compartment bag test", () => {
  // The required message and the missing "submit" call together show that an untouched bag is not
  // taken for an all-negative one.
  it("leaves an untouched bag unanswered: Submit asks for it and nothing is submitted", async () => {
    const { calls, last } = await renderBag();
    expect(noneChanged()).toHaveProperty("checked", false);
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(await screen.findByText("bag is required")).toBeTruthy();
    expect(cbtOf(last())).toBeUndefined();
    expect(calls).not.toContain("submit");
  });

  it("records the all-negative result in one act, which Submit accepts", async () => {
    const { calls, last } = await renderBag();
    fireEvent.click(noneChanged());
    // All five flags are stored as explicit false values together with the computed result, which
    // is what makes the bag count as answered.
    expect(cbtOf(last())).toMatchObject({
      c1: false,
      c2: false,
      c3: false,
      c4: false,
      c5: false,
      mpn: 0,
      healthRisk: "safe",
    });
    expect(noneChanged()).toHaveProperty("checked", true);
    expect(screen.getByText("Low Risk/Safe")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(calls).toContain("submit"));
  });

  // Each row: what the user does from an untouched bag, the flags kept, and the choice's state after.
  it.each([
    ["a changed compartment", ["10"], { c3: true }, false],
    ["a compartment tapped twice: back to unanswered", ["10", "10"], undefined, false],
    ["none changed, then a compartment", ["none", "3"], { c2: true }, false],
    ["a compartment, then none changed", ["56", "none"], { c5: false }, true],
    ["none changed, unticked again", ["none", "none"], undefined, false],
  ] as const)("%s", async (_name, acts, flags, ticked) => {
    const { last } = await renderBag();
    // Acts are clicked in order: "none" is the checkbox, any other entry the volume of a
    // compartment. The rows tie 3 ml to c2, 10 ml to c3 and 56 ml to c5.
    for (const act of acts) fireEvent.click(act === "none" ? noneChanged() : compartment(Number(act)));
    const cbt = cbtOf(last());
    // No flags expected means that `cbt` itself must be gone, not merely that its flags are false.
    if (flags === undefined) expect(cbt).toBeUndefined();
    else expect(cbt).toMatchObject(flags);
    expect(noneChanged()).toHaveProperty("checked", ticked);
  });

  // The first click adds a result beside the image and the second takes it away; the whole value
  // must then equal the starting one.
  it("keeps the photo when the result is taken back", async () => {
    const image = { id: "img1" };
    const { last } = await renderBag({ bag: { value: { image } } } as ResponseData);
    fireEvent.click(noneChanged());
    fireEvent.click(noneChanged());
    expect((last()?.bag as Answer | undefined)?.value).toEqual({ image });
  });
});
