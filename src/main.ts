// Minimal start: the localiser from the stored locale, one line through `T`, then the splash goes.
import { setupLocalizer } from "./app/setupLocalizer";
import { getStorage } from "./app/storageUtils";
import translations from "./data/translations.json";

setupLocalizer(translations, getStorage());
const main = document.getElementById("main");
if (main) main.textContent = T("Loading...");
globalThis.removePreloader?.();
