// Where a step's time goes on a low-end phone: the built app, logged in with sites on the device,
// under Chrome's CPU profiler at 4× slowdown, through a warm start (reload to the home page's first
// draw), the first read after it (the home page's draw to the map tab's first marker and its list's
// first row, with the device finds asked and answered), the map tab's first move after it opened,
// five later moves, or the sync that stores the sites; prints the largest self times by script,
// source file and function. A tool for looking:
//   node --import tsx bench/browser/profileSteps.ts [--step=warm|firstread|firstmove|move|store] [--sites=N]
//                                                   [--speed=full|low] [--reuse-build]
import fs from "node:fs";
import path from "node:path";
import { SourceMapConsumer } from "source-map-js";
import { loggedInDevice, type Speed, startBenchApp, throttle } from "./benchApp";
import { makeServerSites, SITE_TYPE } from "./benchSites";
import { readProbe, SITE_MARKER, waitUntilQuiet } from "./pageProbe";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function argument(name: string, fallback: string): string {
  const arg = process.argv.find((each) => each.startsWith(`--${name}=`));
  return arg ? arg.slice(name.length + 3) : fallback;
}

/** The path of a script's address; an address that is no URL (an extension's, an evaluated script's) as it is. */
function pathOf(url: string): string {
  return URL.canParse(url) ? new URL(url).pathname : url;
}

/** Names a place in a built script by its source file and function, through the build's source maps. */
function sourceNamer(distDir: string): (url: string, line: number, column: number) => string | null {
  const consumers = new Map<string, SourceMapConsumer | null>();
  return (url, line, column) => {
    if (line < 0) return null;
    const pathname = pathOf(url);
    if (!consumers.has(pathname)) {
      const file = path.join(distDir, `${pathname}.map`);
      consumers.set(
        pathname,
        fs.existsSync(file) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(file, "utf8"))) : null,
      );
    }
    const original = consumers.get(pathname)?.originalPositionFor({ line: line + 1, column });
    if (!original?.source) return null;
    const source = original.source.replace(/^(\.\.\/)+/, "");
    return `${original.name ?? "(anonymous)"} ${source}:${original.line}`;
  };
}

function printTop(title: string, totals: Map<string, number>, count: number): void {
  console.log(`\n${title}`);
  for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

async function main(): Promise<void> {
  const sites = Number(argument("sites", "5000"));
  const speed = argument("speed", "low") as Speed;
  const bench = await startBenchApp({ reuseBuild: process.argv.includes("--reuse-build") });
  try {
    bench.seed(`entities/${SITE_TYPE}`, makeServerSites(sites, "bench-owner"));
    const device = await loggedInDevice(bench, "disk");
    const { page } = device;
    const step = argument("step", "warm");
    // The app's sync of the server's sites, as the benchmark's storing row runs it.
    const sync = () =>
      page.evaluate(
        ([type, limit]) =>
          new Promise((resolve, reject) =>
            (window as any).run.ctx.db.collections[type]
              .find({}, { interim: false, useLocalOnRemoteError: false, sort: ["_id"], limit })
              .fetch((docs: unknown[]) => resolve(docs.length), reject),
          ),
        [SITE_TYPE, sites] as const,
      );
    if (step !== "store") await sync();
    await waitUntilQuiet(page);
    await throttle(page, speed);
    const session = await page.context().newCDPSession(page);
    await session.send("Profiler.enable");
    await session.send("Profiler.setSamplingInterval", { interval: 500 });
    if (step === "firstmove" || step === "move") {
      await page.evaluate(() => (window as any).run.ctx.history.push("/entities"));
      await page.waitForFunction((marker) => document.querySelector(marker) !== null, SITE_MARKER);
      // The first move comes as the bench's does; later ones once the in-memory copy is surely in.
      await waitUntilQuiet(page, step === "move" ? 5000 : 1500);
    }
    const pan = (dx: number) =>
      page.evaluate((by) => {
        const map = ((window as any).__bench.maps as any[])
          .filter((each) => each.getContainer().isConnected)
          .at(-1);
        map.panBy([by, 0], { animate: false });
      }, dx);
    if (step === "move") {
      await pan(200);
      await waitUntilQuiet(page, 1000);
    }
    await session.send("Profiler.start");
    if (step === "store") {
      const started = Date.now();
      await sync();
      await waitUntilQuiet(page, 300);
      console.log(`stored ${sites} sites in ${Date.now() - started} ms (with the profiler)`);
    } else if (step === "firstread") {
      // As the benchmark's first read: back home, then a reload that opens the map tab once home draws.
      await page.evaluate(() => {
        (window as any).run.ctx.history.push("/");
        sessionStorage.setItem("__benchAfterHome", "/entities");
      });
      await page.waitForFunction(() => location.hash === "#/", undefined, { polling: 50 });
      await page.reload({ waitUntil: "commit" });
      await page.waitForFunction(
        () =>
          (window as any).__bench?.firstMarkerAt != null && (window as any).__bench?.firstListRowAt != null,
        undefined,
        { polling: 50, timeout: 60_000 },
      );
      await page.evaluate(() => sessionStorage.removeItem("__benchAfterHome"));
      const probe = await readProbe(page);
      const since = (at: number | null) => (at == null ? "never" : `${(at - probe.homeAt!).toFixed(0)} ms`);
      console.log(`home drawn at ${probe.homeAt!.toFixed(0)} ms (${speed}, ${sites} sites); from then:`);
      console.log(`  map code in ${since(probe.leafletAt)}, map made ${since(probe.mapAt)}`);
      for (const find of probe.finds)
        console.log(
          `  device find of ${find.collection}${find.sort ? ` by ${find.sort}` : ""}${find.limit != null ? `, limit ${find.limit}` : ""} asked ${since(find.askedAt)}, answered ${since(find.answeredAt)} (${find.answered ?? "no"} documents)`,
        );
      console.log(
        `  first marker ${since(probe.firstMarkerAt)}, first list row ${since(probe.firstListRowAt)}`,
      );
    } else if (step === "warm") {
      await page.reload({ waitUntil: "commit" });
      await page.waitForFunction(() => (window as any).__bench?.homeAt != null, undefined, { polling: 50 });
      const { homeAt } = await readProbe(page);
      console.log(`home drawn at ${homeAt!.toFixed(0)} ms (${speed}, ${sites} sites)`);
    } else {
      for (let move = 0; move < (step === "move" ? 5 : 1); move++) {
        await pan(move % 2 === 0 ? -200 : 200);
        await waitUntilQuiet(page, 500);
      }
    }
    const { profile } = (await session.send("Profiler.stop")) as { profile: Profile };
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const byScript = new Map<string, number>();
    const byFunction = new Map<string, number>();
    const bySource = new Map<string, number>();
    const nameOf = sourceNamer(bench.distDir);
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
      const script = url ? pathOf(url) : `(${functionName || "anonymous"})`;
      byScript.set(script, (byScript.get(script) ?? 0) + ms);
      const original = url ? nameOf(url, lineNumber, columnNumber) : null;
      const name = original ?? `${functionName || "(anonymous)"} ${url ? pathOf(url) : ""}`;
      byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
      const source = original ? original.split(" ")[1].replace(/:\d+$/, "") : script;
      const group = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/)?.[1] ?? source;
      bySource.set(group, (bySource.get(group) ?? 0) + ms);
    });
    printTop(`self time by script (${step}, ${speed}, ${sites} sites)`, byScript, 15);
    printTop("self time by source file or package", bySource, 25);
    printTop("self time by function", byFunction, 30);
    await device.close();
  } finally {
    await bench.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
