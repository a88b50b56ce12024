// The app script: every unit's load-time set-up runs on import; start pages then call `run.start`.
// The UI kit's styles with its glyph font, and the second icon font, for every page.
import "bootstrap/dist/css/bootstrap.css";
import "@fortawesome/fontawesome-free/css/all.css";
import "./app/startup/layout.css";
import "./app/startup/textSize.css";
import "./app/startup/phoneFit.css";
import "./app/language/rtl.css";
import { run } from "./app/startup/run";

(globalThis as { run?: typeof run }).run = run;

export { run };
