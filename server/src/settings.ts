/*
 * Derives the server's default folders from this module's own location and turns environment
 * variables into checked start settings.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * One step up from server/src, whatever the working directory is.
 */
const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export const REPOSITORY_ROOT = path.resolve(SERVER_ROOT, "..");
export const DEFAULT_DATA_DIR = path.join(SERVER_ROOT, "data");
export const DEFAULT_DEMO_DIR = path.join(SERVER_ROOT, "demo");
export const DEFAULT_DIST_DIR = path.join(REPOSITORY_ROOT, "dist");
export const DATABASE_FILE_NAME = "tessaly.sqlite";

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  // "abc" becomes NaN and "80.5" is no integer, so both are refused, while 0 passes and lets the
  // system pick a free port.
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/** Settings of `npm start`, from the environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  // Empty HOST and DATA_DIR count as unset; a relative DATA_DIR is resolved against the working
  // directory.
  return {
    port: parsePort(env.PORT),
    host: env.HOST || "127.0.0.1",
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : DEFAULT_DATA_DIR,
  };
}
