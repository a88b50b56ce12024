// Keeps the most recent console lines so that problem reports can carry them.
import { maskClientParameters } from "./maskClient";

const MAX_LINES = 200;
const DROP_WHEN_FULL = 20;
const CAPTURED_METHODS = ["log", "warn", "error"] as const;

type CapturedMethod = (typeof CAPTURED_METHODS)[number];

const history: string[] = [];
let capturing = false;

/** The plain text form of one console argument: a record shows no fields, an absent value is empty. */
function argumentText(value: unknown): string {
  if (value === undefined || value === null) return "";
  try {
    return String(value);
  } catch {
    // Objects without a prototype (or with a throwing toString) still make a line
    return Object.prototype.toString.call(value);
  }
}

function addLine(method: CapturedMethod, args: readonly unknown[]): void {
  history.push(maskClientParameters(`${method}: ${args.map(argumentText).join(" ")}`));
  if (history.length > MAX_LINES) history.splice(0, DROP_WHEN_FULL);
}

function wrap(method: CapturedMethod): void {
  const original = console[method] as ((...args: unknown[]) => void) | undefined;
  console[method] = (...args: unknown[]) => {
    addLine(method, args);
    if (typeof original !== "function") return;
    try {
      original.apply(console, args);
    } catch {
      // Some web views' console functions take a single text only
      original.call(console, args.map(argumentText).join(" "));
    }
  };
}

function setup(): void {
  if (capturing) return;
  capturing = true;
  for (const method of CAPTURED_METHODS) wrap(method);
}

/** A copy of the captured lines, oldest first. */
function getHistory(): string[] {
  return history.slice();
}

export const consoleCapture = { setup, getHistory };
