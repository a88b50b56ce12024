// Every unit test starts with an IndexedDB of its own (fake-indexeddb) where the environment has none.
import "fake-indexeddb/auto";

// Code under test calls the global `T`, as it does in the app: English over the shipped table.
import { installGlobalT, Localizer } from "./src/app/language/localizer";
import translations from "./src/data/translations.json";

installGlobalT(new Localizer(translations));
