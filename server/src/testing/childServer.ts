import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

export interface ChildServer {
  url: string;
  /** The client of a session of user "u1". */
  client: string;
  api(path: string): string;
  /** Whether the process has ended (and how). */
  exited(): { code: number | null; signal: NodeJS.Signals | null } | null;
  /** What the process wrote to stderr so far. */
  errors(): string;
  close(): Promise<void>;
}

const MAIN = fileURLToPath(new URL("./childServerMain.ts", import.meta.url));

/** Starts a test server (all modules, fresh in-memory database) in a child process. */
export function startChildServer(): Promise<ChildServer> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", MAIN], {
    stdio: ["pipe", "pipe", "pipe"],
  });
  let stderr = "";
  let exit: { code: number | null; signal: NodeJS.Signals | null } | null = null;
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  const ended = new Promise<void>((resolve) => {
    child.once("exit", (code, signal) => {
      exit = { code, signal };
      resolve();
    });
  });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once("line", (line) => {
      const { url, client } = JSON.parse(line) as { url: string; client: string };
      resolve({
        url,
        client,
        api: (path) => `${url}v3/${path}`,
        exited: () => exit,
        errors: () => stderr,
        async close() {
          if (!exit) {
            child.stdin?.end();
            const killer = setTimeout(() => child.kill("SIGKILL"), 5000);
            await ended;
            clearTimeout(killer);
          }
        },
      });
    });
    ended.then(() => reject(new Error(`The child server ended before it started: ${stderr}`)));
  });
}
