// A first visit on an empty device: the times to the first paint and to the login form drawn, and
// the JS the page fetched (each file gzipped from the build) until the login form draws, then until
// the home page first draws after a login. At full speed and on a low-end phone over a weak network.
import fs from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { logInToHome } from "../../e2e/harness/demoLogin";
import { type BenchApp, newPhone, type Speed, throttle } from "./benchApp";
import { readProbe } from "./pageProbe";
import { printRow, type SizeResult } from "./report";

interface ScriptFile {
  file: string;
  bytes: number;
  gzipBytes: number;
}

function scriptFile(distDir: string, pathname: string): ScriptFile | null {
  const file = path.join(distDir, decodeURIComponent(pathname));
  if (!file.startsWith(distDir) || !fs.existsSync(file)) return null;
  const content = fs.readFileSync(file);
  return { file: pathname, bytes: content.length, gzipBytes: gzipSync(content).length };
}

const kb = (bytes: number) => bytes / 1024;
const gzipOf = (files: ScriptFile[]) => files.reduce((sum, file) => sum + file.gzipBytes, 0);

function largest(files: ScriptFile[]): string {
  const top = [...files].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 3);
  return `largest ${top.map((file) => `${file.file} ${kb(file.gzipBytes).toFixed(0)} KB`).join(", ")}`;
}

interface Visit {
  firstPaintMs: number;
  loginFormMs: number;
  toLogin: ScriptFile[];
  /** Until the home page first draws, and until it has fetched what it shows (its map). */
  toHomeDraw: ScriptFile[];
  toHome: ScriptFile[];
}

/** One first visit on a fresh on-disk profile, from the navigation to the home page after a login. */
async function visitOnce(bench: BenchApp, speed: Speed): Promise<Visit> {
  const phone = await newPhone(bench, "disk");
  const { page } = phone;
  const seen = new Set<string>();
  const files: ScriptFile[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin !== bench.app.origin || !/\.m?js$/.test(url.pathname) || seen.has(url.pathname)) return;
    seen.add(url.pathname);
    const file = scriptFile(bench.distDir, url.pathname);
    if (file) files.push(file);
  });
  try {
    await throttle(page, speed, { weakNetwork: true });
    await bench.app.open(page, "/");
    await page.waitForSelector("#form_login");
    const firstPaintMs = await page.evaluate(
      () =>
        performance.getEntriesByType("paint").find((entry) => entry.name === "first-paint")?.startTime ?? NaN,
    );
    const { loginFormAt } = await readProbe(page);
    // Scripts asked for once the form shows (the rest of the app, fetched ahead) do not hold it up.
    const requested = async (until: number) =>
      page.evaluate(
        (at) =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => entry.startTime <= at)
            .map((entry) => new URL(entry.name).pathname),
        until,
      );
    const beforeLogin = await requested(loginFormAt!);
    await page.waitForLoadState("networkidle");
    await logInToHome(page);
    const { homeAt } = await readProbe(page);
    const beforeHome = await requested(homeAt!);
    // The parts the home page fetches once drawn (its map) belong to drawing it.
    await page.waitForLoadState("networkidle");
    return {
      firstPaintMs,
      loginFormMs: loginFormAt!,
      toLogin: files.filter((file) => beforeLogin.includes(file.file)),
      toHomeDraw: files.filter((file) => beforeHome.includes(file.file)),
      toHome: [...files],
    };
  } finally {
    await phone.close();
  }
}

export interface FirstVisitResults {
  speed: Speed;
  visits: Visit[];
}

export async function measureFirstVisits(
  bench: BenchApp,
  speed: Speed,
  runs: number,
): Promise<FirstVisitResults> {
  const visits: Visit[] = [];
  for (let run = 0; run < runs; run++) visits.push(await visitOnce(bench, speed));
  console.log(
    `  (${speed}: first visits, first paint / login form: ${visits.map((visit) => `${visit.firstPaintMs.toFixed(0)}/${visit.loginFormMs.toFixed(0)}`).join(", ")} ms)`,
  );
  return { speed, visits };
}

export function printFirstVisits({ speed, visits }: FirstVisitResults): void {
  const on = `[disk, ${speed}${speed === "low" ? ", weak network" : ""}]`;
  const row = (pick: (visit: Visit) => number, unit: string, notes?: string[]): SizeResult[] => [
    { size: 0, label: "empty device", unit, values: visits.map(pick), notes },
  ];
  const last = visits[visits.length - 1];
  printRow(
    `first visit, empty device: navigation to the first paint ${on}`,
    "sites",
    row((v) => v.firstPaintMs, "ms"),
  );
  printRow(
    `first visit, empty device: navigation to the login form drawn ${on}   goal ≤ 1600 ms low-end`,
    "sites",
    row((v) => v.loginFormMs, "ms"),
  );
  printRow(
    `first visit: JS fetched until the login form draws (gzip) ${on}   goal ≤ 150 KB`,
    "sites",
    row((v) => kb(gzipOf(v.toLogin)), "KB", [`${last.toLogin.length} files`, largest(last.toLogin)]),
  );
  printRow(
    `first visit: JS fetched from the navigation until home is drawn after a login, with its map (gzip) ${on}   goal ≤ 250 KB`,
    "sites",
    row((v) => kb(gzipOf(v.toHome)), "KB", [
      `${last.toHome.length} files`,
      largest(last.toHome),
      `${kb(gzipOf(last.toHomeDraw)).toFixed(0)} KB until its first draw`,
    ]),
  );
}
