// For a test that says it wants the browser's dialogs in place of the app's own:
//   vi.mock("<path to>/context/appDialogs", () => import("<path to>/context/testing/browserDialogs"));
// Each dialog is then answered at once through the global alert, confirm and prompt, which the
// test stubs to see what was asked and to answer it.
import type { DialogRequest } from "../appDialogs";

export function showAppDialog({ kind, message, defaultText, answer }: DialogRequest): void {
  if (kind === "alert") {
    globalThis.alert(message);
    answer("");
  } else if (kind === "confirm") {
    answer(globalThis.confirm(message) ? "" : null);
  } else {
    answer((defaultText ? globalThis.prompt(message, defaultText) : globalThis.prompt(message)) ?? null);
  }
}
