// Typing into one text question of a 300-question form in Chromium: keystroke-to-paint time
// (goal under 16 ms) and how many questions React drew again per keystroke (goal 1).
// Figures are printed, never asserted.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { findChromium, launchChromium } from "../e2e/harness/chromium";
import { buildFormDemo } from "../packages/pelmar-forms/ui/demo/buildDemo";
import type { Figure } from "./benchCase";

const KEYSTROKES = 30;

/**
 * Holds the promise, not the page, so both cases share one browser and a call made during start-up
 * waits for the same start.
 */
let opened: Promise<{ page: Page; browser: Browser; server: http.Server }> | null = null;

async function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    // Drops the query and the leading slashes; a bare "/" leaves an empty name, which falls back
    // to index.html.
    const name =
      decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname).replace(/^\/+/, "") ||
      "index.html";
    const file = path.join(dir, path.normalize(name));
    if (!file.startsWith(dir) || !fs.existsSync(file)) return void response.writeHead(404).end();
    const type = file.endsWith(".js") ? "text/javascript" : file.endsWith(".css") ? "text/css" : "text/html";
    response.writeHead(200, { "content-type": type }).end(fs.readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which is known once listening has begun; the caller
  // reads it from server.address().
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return server;
}

function openLargeForm() {
  opened ??= (async () => {
    const dir = await buildFormDemo(fs.mkdtempSync(path.join(os.tmpdir(), "form-bench-")));
    const server = await serve(dir);
    const { port } = server.address() as { port: number };
    const origin = `http://127.0.0.1:${port}`;
    const browser = await launchChromium(findChromium(), [origin]);
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(`${origin}/index.html?count=300`);
    // Question 150 must be on the page before typing starts, so loading and first drawing stay out
    // of the figures.
    await page.getByLabel("Question 150", { exact: true }).waitFor();
    return { page, browser, server };
  })();
  return opened;
}

export async function afterAll(): Promise<void> {
  const started = opened;
  // Cleared before the waiting, so a later openLargeForm starts afresh instead of getting a closed
  // page.
  opened = null;
  if (!started) return;
  const { browser, server } = await started;
  await browser.close();
  server.close();
}

/** Types into question 150 and measures each keystroke in the page, from key down to the frame after it. */
async function typeAndMeasure(): Promise<{ latencies: number[]; redrawn: number[] }> {
  const { page } = await openLargeForm();
  const input = page.getByLabel("Question 150", { exact: true });
  // Removes the text of an earlier run, and does so before the observer below exists, so this
  // change is not counted.
  await input.fill("");
  await input.focus();
  await page.evaluate(() => {
    const w = window as any;
    w.benchLatencies = [];
    w.benchRedrawn = [];
    // A set counts a question once per keystroke, however many of its nodes change.
    const touched = new Set<Element>();
    // Sees changes to the DOM, not React renders: a question rendered again with the same output
    // leaves no record.
    new MutationObserver((records) => {
      for (const record of records) {
        // A text change reports the text node itself, which has no closest(), so the search starts
        // from its parent element.
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const question = node?.closest(".question");
        if (question) touched.add(question);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    // Listens in the capture phase, so the set is emptied before handlers further down the tree
    // react to the key.
    document.addEventListener(
      "keydown",
      (event) => {
        // The event's time and performance.now() share one clock, so the difference also includes
        // the time the key waited for a busy main thread.
        const start = event.timeStamp;
        touched.clear();
        // The frame that shows the key is painted before the task queued after its animation frame.
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.benchLatencies.push(performance.now() - start);
            w.benchRedrawn.push(touched.size);
          }, 0),
        );
      },
      true,
    );
  });
  for (let i = 0; i < KEYSTROKES; i++) {
    // Types a to z and then starts again: i = 27 gives "b".
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    // Holds back the next key until a measurement has arrived, so slow keystrokes do not pile up
    // and overlap.
    await page.waitForFunction((count) => (window as any).benchLatencies.length >= count, i + 1);
  }
  return page.evaluate(() => ({
    latencies: (window as any).benchLatencies,
    redrawn: (window as any).benchRedrawn,
  }));
}

/**
 * Sorts a copy; for an even number of values it takes the upper of the middle two, so index 15 of
 * 30.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export const keystrokeToPaintIn300QuestionForm = {
  size: "300 questions",
  runs: 5,
  async run(): Promise<Figure> {
    const { latencies } = await typeAndMeasure();
    return { value: median(latencies), unit: "ms per keystroke to paint" };
  },
};

export const questionsRedrawnPerKeystroke = {
  size: "300 questions",
  runs: 3,
  async run(): Promise<Figure> {
    const { redrawn } = await typeAndMeasure();
    // The worst keystroke counts, so one that changes many questions is not hidden by the others.
    return { value: Math.max(...redrawn), unit: "questions changed in the page per keystroke (most)" };
  },
};
