// Every unit test starts with an IndexedDB of its own (fake-indexeddb) where the environment has none.
import "fake-indexeddb/auto";

// Code under test calls the global `T`, as it does in the app: English over the shipped table.
import { installGlobalT, Localizer } from "./src/app/language/localizer";
import translations from "./src/data/translations.json";

installGlobalT(new Localizer(translations));

// The app's own dialogs are drawn by their real queue and answered OK by the test answerer, which
// notes what was asked; a test answers otherwise with `answerDialogs`, and a test that wants the
// browser's dialogs says so by mocking the queue with "src/context/testing/browserDialogs".
import { beforeEach } from "vitest";
import { startDialogAnswerer } from "./src/context/testing/testDialogs";

beforeEach(startDialogAnswerer);
