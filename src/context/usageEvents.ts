// Usage events: small documents of `user_events` that tell what users do, uploaded with the rest.
import { createId } from "@tessaly/docstore";
import { getNativeShell, type NativeShell } from "@tessaly/native-shell";

/** What a usage event reads of the context. */
export interface UsageEventContext {
  branding: { id: string };
  version: string;
  baseVersion?: string | null;
  appConfig?: { getName(): string } | null;
  error: (err: unknown) => void;
  db?: {
    collections: Record<
      string,
      { upsert(doc: Record<string, unknown>, success?: () => void, error?: (err: unknown) => void): void }
    >;
  };
}

export interface UsageEventDeps {
  shell?: NativeShell;
  now?: () => Date;
  userAgent?: () => string;
  newId?: () => string;
}

/** The event's document at the time of the call. A missing text is left out; null is kept as null. */
export function usageEventDocument(
  ctx: UsageEventContext,
  type: string | null | undefined,
  subtype: string | null | undefined,
  details: string | null | undefined,
  deps: UsageEventDeps = {},
): { _id: string; data: Record<string, unknown> } {
  const shell = deps.shell ?? getNativeShell();
  const device = shell.isNative ? shell.device : null;
  const data: Record<string, unknown> = {};
  if (type !== undefined) data.type = type;
  if (subtype !== undefined) data.subtype = subtype;
  if (details !== undefined) data.details = details;
  data.product = "app";
  data.platform = device?.platform ?? "web";
  data.branding = ctx.branding.id;
  data.date = (deps.now?.() ?? new Date()).toISOString();
  data.version = ctx.version;
  data.baseVersion = ctx.baseVersion;
  data.userAgent = deps.userAgent?.() ?? globalThis.navigator?.userAgent;
  if (device) {
    data.deviceModel = device.model;
    data.deviceVersion = device.version;
  }
  if (ctx.appConfig) data.appConfig = ctx.appConfig.getName();
  const newId = deps.newId ?? createId;
  return { _id: newId(), data };
}

/** Writes a usage event to the context's database; only a failure is reported, to the error sink. */
export function recordEvent(
  ctx: UsageEventContext,
  type?: string | null,
  subtype?: string | null,
  details?: string | null,
): void {
  try {
    const doc = usageEventDocument(ctx, type, subtype, details);
    ctx.db?.collections.user_events.upsert(doc, () => {}, ctx.error);
  } catch (err) {
    ctx.error(err);
  }
}
