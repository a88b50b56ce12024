/*
 * Puts dialogs through the app's real queue and checks what each one answers back. `ask` wraps the
 * callback form in a promise, which settles when the answerer from `testDialogs` presses a button.
 * The chosen reply and the list of messages are module state there, and `startDialogAnswerer` has
 * to reset both before each test for the exact lists below to hold.
 */
import { describe, expect, it } from "vitest";
import { showAppDialog } from "../appDialogs";
import { answerDialogs, askedMessages, type DialogReply } from "./testDialogs";

const ask = (kind: "alert" | "confirm" | "prompt", message: string, defaultText?: string) =>
  new Promise<string | null>((answer) => showAppDialog({ kind, message, defaultText, answer }));

describe("the test set-up's answers to the app's own dialogs", () => {
  // A string reply replaces the default "Given", while `true` submits the default untouched. The
  // alert row is told `false` yet expects "": when the answerer finds no cancel button, it falls
  // through to OK.
  it.each([
    ["confirm", true, ""],
    ["confirm", false, null],
    ["prompt", "Named by the test", "Named by the test"],
    ["prompt", true, "Given"],
    ["prompt", false, null],
    ["alert", false, ""],
  ] as [kind: "alert" | "confirm" | "prompt", reply: DialogReply, answer: string | null][])(
    "answer a %s told %j with %j, through the dialog's own buttons",
    async (kind, reply, answer) => {
      answerDialogs(() => reply);
      expect(await ask(kind, `A ${kind}?`, "Given")).toBe(answer);
      expect(askedMessages()).toEqual([`A ${kind}?`]);
    },
  );

  it("answer OK by default, one dialog after the other", async () => {
    // Both dialogs are requested before either is answered, so the second has to wait its turn in
    // the queue.
    const answers = await Promise.all([ask("confirm", "First?"), ask("prompt", "Second?", "kept")]);
    expect(answers).toEqual(["", "kept"]);
    expect(askedMessages()).toEqual(["First?", "Second?"]);
  });
});
