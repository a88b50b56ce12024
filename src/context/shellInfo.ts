// What the pages and the context may know of the native shell's set-up, which start-up (src/app)
// does and hands in (`provideShellInfo`). Before that, and in a plain browser, there is no shell.

/** The shell's update job: a periodic job that also reports download progress. */
export interface AppUpdaterJob {
  inProgress: boolean;
  /** Percent downloaded by the running check. */
  progress?: number;
  /** "noconnection", "uptodate" or "relaunch"; kept when a later check fails. */
  lastSuccessMessage?: string;
  lastError?: unknown;
  perform(): void;
  on(names: string, callback: () => void): unknown;
  off(names: string, callback: () => void): unknown;
}

export interface ShellInfo {
  /** The installed app's version as the page was given it (`base_version`), or nothing. */
  baseVersion(): string | undefined;
  /** The update job once it runs; absent outside the shell and with updates off. */
  readonly appUpdater?: AppUpdaterJob;
}

const noShell: ShellInfo = { baseVersion: () => undefined };
let provided: ShellInfo = noShell;

export function provideShellInfo(info: ShellInfo | null): void {
  provided = info ?? noShell;
}

export function shellInfo(): ShellInfo {
  return provided;
}
