import { Router } from "../server/src/http/Router";
import { parseFormText } from "../server/src/http/readBody";

// A problem report as a device sends it: nested device record, groups and 200 console lines.
const reportBody = new URLSearchParams({
  type: "error",
  desc: "window.onerror:TypeError: x is undefined",
  "device[model]": "Pixel",
  "device[platform]": "Android",
  "groups[]": "g1",
  log: Array.from({ length: 200 }, (_, i) => `log: line ${i} of the console`).join("\r\n"),
}).toString();

export function parseProblemReport1000Times(): void {
  for (let i = 0; i < 1000; i++) parseFormText(reportBody);
}

export const matchRouteAmong200Routes = {
  setup() {
    const router = new Router();
    for (let i = 0; i < 200; i++) router.get(`collection${i}/:id`, () => null);
    return router;
  },
  run(router: Router) {
    for (let i = 0; i < 10_000; i++) router.match("GET", `collection${i % 200}/abc`);
  },
};
