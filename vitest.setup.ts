// Every unit test starts with an IndexedDB of its own (fake-indexeddb) where the environment has none.
import "fake-indexeddb/auto";

// Code under test calls the global `T`, as it does in the app: English over the shipped table.
import { installGlobalT, Localizer } from "./src/app/language/localizer";
import translations from "./src/data/translations.json";

installGlobalT(new Localizer(translations));

// The app's own dialogs are answered at once through the global alert, confirm and prompt, so a test
// stubs those to see what was asked and to answer it. The dialogs themselves are tested on their own.
import { vi } from "vitest";
import type { DialogRequest } from "./src/context/appDialogs";

vi.mock("./src/context/appDialogs", () => ({
  showAppDialog({ kind, message, defaultText, answer }: DialogRequest) {
    if (kind === "alert") {
      globalThis.alert(message);
      answer("");
    } else if (kind === "confirm") {
      answer(globalThis.confirm(message) ? "" : null);
    } else {
      answer((defaultText ? globalThis.prompt(message, defaultText) : globalThis.prompt(message)) ?? null);
    }
  },
}));
