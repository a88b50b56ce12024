// Start-up's hand-over to the native shell: loads the shell's bridge, waits for device-ready and,
// with updates on, decides whether a downloaded copy of the web files runs instead of this page,
// moves into it when it does, and otherwise starts the periodic update check.
import { adoptBridgeShell, type FileTransfer, getNativeShell, type NativeShell } from "@tessaly/native-shell";
import { branding } from "../../context/branding";
import { APP_VERSION } from "../../context/buildSettings";
import { notification } from "../../context/notification";
import { Repeater } from "../../context/repeater";
import { AppUpdater } from "./AppUpdater";

export interface ShellSetupOptions {
  update?: boolean;
}

/** The shell's own script, always taken from the installed copy's folder. */
export const BRIDGE_SCRIPT = "shell-bridge.js";
const DEVICE_PAGE = "index_shell.html";
const UPDATE_EVERY_MS = 10 * 60 * 1000;

export interface LauncherValues {
  query: URLSearchParams;
  cachePath: string;
  updateUrl: string;
  /** The installed copy runs (the page carries neither base parameter). */
  isOriginal: boolean;
  /** The installed copy's web folder, ending in "/"; none outside the native shell. */
  baseUrl: string | undefined;
}

export function launcherValues(href: string, edition: { package: string; url: string }): LauncherValues {
  const queryStart = href.indexOf("?");
  const query = new URLSearchParams(queryStart < 0 ? "" : href.slice(queryStart + 1).split("#")[0]);
  const baseVersion = query.get("base_version");
  const givenBase = query.get("base_url");
  let baseUrl: string | undefined;
  if (baseVersion !== null && givenBase === null) baseUrl = "file:///android_asset/www/";
  else if (givenBase !== null) baseUrl = givenBase;
  else if (href.includes(DEVICE_PAGE)) baseUrl = href.slice(0, href.lastIndexOf(DEVICE_PAGE));
  return {
    query,
    cachePath: `Android/data/${edition.package}/updates`,
    updateUrl: edition.url,
    isOriginal: givenBase === null && baseVersion === null,
    baseUrl,
  };
}

/** The update job as the settings page sees it: a periodic job with the last download percentage. */
export class AppUpdaterJob extends Repeater {
  progress: number | undefined;
}

/** What the launcher does to the page; tests put their own in. */
export interface LauncherEnvironment {
  href: () => string;
  navigate: (url: string) => void;
  /** Adds a script to the page's head; calls back once it has loaded or failed. */
  addScript: (src: string, done: (loaded: boolean) => void) => void;
  /** Replaces the whole page body with a short message. */
  showOnly: (message: string) => void;
  shell: () => NativeShell;
  confirm: (message: string, onOk: () => void) => void;
}

const pageEnvironment: LauncherEnvironment = {
  href: () => globalThis.location?.href ?? "",
  navigate: (url) => {
    window.location.href = url;
  },
  addScript: (src, done) => {
    const script = document.createElement("script");
    script.src = src;
    script.onload = () => done(true);
    script.onerror = () => done(false);
    document.head.appendChild(script);
  },
  showOnly: (message) => {
    const box = document.createElement("div");
    box.className = "alert alert-info";
    box.textContent = message;
    document.body.replaceChildren(box);
  },
  shell: () => getNativeShell(),
  confirm: (message, onOk) => notification.confirm(message, onOk),
};

export function createShellSetup(env: LauncherEnvironment, edition: { package: string; url: string }) {
  const values = launcherValues(env.href(), edition);

  const launcher = {
    /** The update job once it runs; absent outside the shell and with updates off. */
    appUpdater: undefined as AppUpdaterJob | undefined,

    setup(
      options: ShellSetupOptions,
      success: (updating?: boolean) => void,
      error: (err: unknown) => void,
    ): void {
      const update = options.update ?? true;
      const onReady = () => {
        if (!update) {
          success();
          return;
        }
        void prepareUpdater(success, error);
      };
      env.addScript(`${values.baseUrl ?? ""}${BRIDGE_SCRIPT}`, (loaded) => {
        if (!loaded || !adoptBridgeShell())
          console.log(`Native shell bridge not available: ${BRIDGE_SCRIPT}`);
        env.shell().onDeviceReady(onReady);
      });
    },

    /** Opens the installed copy's device page again, so the newest downloaded copy starts. */
    relaunch(): void {
      env.navigate(`${values.baseUrl ?? ""}${DEVICE_PAGE}?shell=`);
    },

    /** The installed app's version as the page was given it (`base_version`), or nothing. */
    baseVersion(): string | undefined {
      return values.query.get("base_version") ?? undefined;
    },
  };

  async function prepareUpdater(success: (updating?: boolean) => void, error: (err: unknown) => void) {
    const shell = env.shell();
    let updater: AppUpdater;
    try {
      if (!shell.fileSystem) throw new Error("No persistent file system");
      const root = await shell.fileSystem.persistentRoot();
      const transfer = shell.createFileTransfer();
      if (!transfer) throw new Error("No file transfer");
      updater = new AppUpdater(
        root,
        transfer as FileTransfer,
        values.baseUrl ?? "",
        values.updateUrl,
        values.cachePath,
        (url) => readUncached(shell, url),
      );
    } catch (err) {
      error(err);
      return;
    }
    if (!values.isOriginal) {
      startUpdater(updater, success);
      return;
    }
    updater.launch(
      (url) => {
        if (url === values.baseUrl) {
          startUpdater(updater, success);
          return;
        }
        env.showOnly(T("Loading..."));
        const query = new URLSearchParams({ base_version: APP_VERSION, base_url: values.baseUrl ?? "" });
        env.navigate(`${url}${DEVICE_PAGE}?${query}`);
      },
      (message) => {
        console.error(`Failed to launch correctly. Using base. Error: ${message}`);
        startUpdater(updater, success);
      },
    );
  }

  function startUpdater(updater: AppUpdater, success: (updating?: boolean) => void): void {
    const job = new AppUpdaterJob();
    job.setup((done, fail) => {
      console.log("About to update");
      updater.update(
        (status, message) => {
          console.log(`Updater status: ${status} (${message})`);
          if (status === "relaunch") offerRestart();
          done(status);
        },
        (reason) => {
          console.log(`Updater failed: ${typeof reason === "string" ? reason : JSON.stringify(reason)}`);
          fail(reason);
        },
      );
    });
    updater.on("progress", (percent: number) => {
      job.progress = percent;
      job.trigger("progress", percent);
    });
    job.start(UPDATE_EVERY_MS);
    job.perform();
    launcher.appUpdater = job;
    success(true);
  }

  function offerRestart(): void {
    // On iOS the new copy takes effect at the next cold start.
    if (env.shell().device?.platform === "iOS") return;
    env.confirm(T("A new version is available. Restart app?"), () => launcher.relaunch());
  }

  return launcher;
}

async function readUncached(shell: NativeShell, url: string): Promise<string> {
  if (shell.textReader) return shell.textReader.readText(url);
  const response = await fetch(url, { cache: "no-store" });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.text();
}

export const shellSetup = createShellSetup(pageEnvironment, branding);
