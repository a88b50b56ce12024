// The app script: every unit's load-time set-up runs on import; start pages then call `run.start`.
// The UI kit's styles with its glyph font, for every page. The second icon font's styles come with
// the router's code (the login page drawn first shows none of its icons), so they do not hold up the
// first draw on a slow link.
import "bootstrap/dist/css/bootstrap.css";
import "./app/startup/layout.css";
import "./app/startup/textSize.css";
import "./app/startup/phoneFit.css";
import "./app/language/rtl.css";
import { run } from "./app/startup/run";

(globalThis as { run?: typeof run }).run = run;

export { run };
