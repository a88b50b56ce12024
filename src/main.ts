// The app script: every unit's load-time set-up runs on import; start pages then call `run.start`.
// The UI kit's styles with its glyph font, and the second icon font, for every page.
import "bootstrap/dist/css/bootstrap.css";
import "@fortawesome/fontawesome-free/css/all.css";
import "./app/layout.css";
import "./app/textSize.css";
import "./app/phoneFit.css";
import "./app/rtl.css";
import { run } from "./app/run";

(globalThis as { run?: typeof run }).run = run;

export { run };
