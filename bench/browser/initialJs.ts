// Initial JS of the web app: every script file the start page fetches until the login page draws,
// then the further ones until the home page draws after a login, each gzipped from the build.
import fs from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { logInToHome } from "../../e2e/harness/demoLogin";
import { type BenchApp, newPhone } from "./benchApp";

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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function describe(label: string, files: ScriptFile[]): void {
  const gzip = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  const raw = files.reduce((sum, file) => sum + file.bytes, 0);
  const largest = [...files].sort((a, b) => b.gzipBytes - a.gzipBytes)[0];
  const largestText = largest
    ? `; largest ${largest.file} ${kb(largest.gzipBytes)} gzip, ${kb(largest.bytes)}`
    : "";
  console.log(`  ${label}: ${kb(gzip)} gzip (${kb(raw)} raw) in ${files.length} files${largestText}`);
}

export async function measureInitialJs(bench: BenchApp): Promise<void> {
  const phone = await newPhone(bench);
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
    await bench.app.open(page, "/");
    await page.waitForSelector("#form_login");
    await page.waitForLoadState("networkidle");
    const atLogin = [...files];
    await logInToHome(page);
    await page.waitForLoadState("networkidle");
    // The scripts asked for before the home page first drew; later ones (a map fetched once the
    // page shows) do not hold up the draw.
    const beforeHome = await page.evaluate(() => {
      const homeAt = (window as any).__bench.homeAt as number;
      return performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= homeAt)
        .map((entry) => new URL(entry.name).pathname);
    });
    const drawingHome = files.filter((file) => atLogin.includes(file) || beforeHome.includes(file.file));
    console.log(
      "\ninitial JS of the web app (gzip of the built files the page fetched)   goal to the home page ≤ 250 KB",
    );
    describe("start page to the login page", atLogin);
    describe("and on to the home page's first draw after a login", drawingHome);
    describe("and all the home page fetches once drawn", files);
  } finally {
    await phone.close();
  }
}
