// The app script: every unit's load-time set-up runs on import; start pages then call `run.start`.
import { run } from "./app/run";

(globalThis as { run?: typeof run }).run = run;

export { run };
