// The kestra edition's per-user selections (mode, provider, vendor system and vendor station) kept in
// the key-value store, and the vocabulary of systems and their stations that every kestra page shares.
import type { KeyValueStorage } from "../../context/storageUtils";

/** Prefixes of the per-user keys; each is followed by the user id. */
export const KESTRA_USER_KEY_PREFIXES = [
  "kestra_system.",
  "kestra_user_mode.",
  "kestra_vendor_system.",
  "kestra_provider.",
] as const;

/** What the getters need: the store and the login. */
export interface SelectionReader {
  storage: Pick<KeyValueStorage, "get">;
  login?: { user?: string } | null;
}

export interface SelectionContext extends SelectionReader {
  storage: Pick<KeyValueStorage, "get" | "set" | "remove">;
}

/** A site as the kestra pages read it. */
export interface KestraSite {
  _id: string;
  name?: string;
  [field: string]: unknown;
}

export type UserMode = "vendor" | "non_vendor";

function read(ctx: SelectionReader, prefix: string): string | undefined {
  const user = ctx.login?.user;
  if (!user) return undefined;
  return ctx.storage.get(prefix + user) ?? undefined;
}

function write(ctx: SelectionContext, prefix: string, value: string): void {
  const user = ctx.login?.user;
  if (user) ctx.storage.set(prefix + user, value);
}

function forget(ctx: SelectionContext, prefix: string): void {
  const user = ctx.login?.user;
  if (user) ctx.storage.remove(prefix + user);
}

/** The user mode chosen by the logged-in user: "vendor", "non_vendor", or nothing before a choice. */
export function getUserMode(ctx: SelectionReader): string | undefined {
  return read(ctx, "kestra_user_mode.");
}

export function setUserMode(ctx: SelectionContext, mode: UserMode): void {
  write(ctx, "kestra_user_mode.", mode);
}

/** Every stored mode other than "vendor" behaves as an operator's. */
export function isVendorMode(ctx: SelectionReader): boolean {
  return getUserMode(ctx) === "vendor";
}

export function getProvider(ctx: SelectionReader): string | undefined {
  return read(ctx, "kestra_provider.");
}

export function setProvider(ctx: SelectionContext, providerId: string): void {
  write(ctx, "kestra_provider.", providerId);
}

/** The vendor's system; outside vendor mode the system travels in the `system` query parameter. */
export function getCurrentSystemId(ctx: SelectionReader): string | undefined {
  return read(ctx, "kestra_system.");
}

export function setCurrentSystemId(ctx: SelectionContext, systemId: string): void {
  write(ctx, "kestra_system.", systemId);
}

export function resetCurrentSystemId(ctx: SelectionContext): void {
  forget(ctx, "kestra_system.");
}

/** The vendor's station (a `water_point` id, despite the name). */
export function getVendorSystem(ctx: SelectionReader): string | undefined {
  return read(ctx, "kestra_vendor_system.");
}

export function setVendorSystem(ctx: SelectionContext, waterPointId: string): void {
  write(ctx, "kestra_vendor_system.", waterPointId);
}

export function resetVendorSystem(ctx: SelectionContext): void {
  forget(ctx, "kestra_vendor_system.");
}

/** Forgets the logged-in user's kestra selections; does nothing without a login. */
export function clear(ctx: SelectionContext): void {
  for (const prefix of KESTRA_USER_KEY_PREFIXES) forget(ctx, prefix);
}

/** Station tiers in the order in which every list shows them; stations without a tier come last. */
export const TIER_ORDER = ["plim", "varn", "tilk", "quon"] as const;

/** The tier of a system's main station: "plim" for a "velto_plim" system, "varn" for any other. */
export function mainTierOf(system: Record<string, unknown>): "plim" | "varn" {
  return system.kz_system_type === "velto_plim" ? "plim" : "varn";
}

/** A system is set up once one of its stations has the system's main tier. */
export function isSystemSetUp(system: Record<string, unknown>, waterPoints: readonly KestraSite[]): boolean {
  const tier = mainTierOf(system);
  return waterPoints.some((waterPoint) => waterPoint.kestra_varn_type === tier);
}

function tierRank(waterPoint: KestraSite): number {
  const rank = (TIER_ORDER as readonly unknown[]).indexOf(waterPoint.kestra_varn_type);
  return rank === -1 ? TIER_ORDER.length : rank;
}

// Plain character order, upper case before lower case; no name sorts last.
function compareNames(a: KestraSite, b: KestraSite): number {
  const left = typeof a.name === "string" ? a.name : null;
  const right = typeof b.name === "string" ? b.name : null;
  if (left === right) return 0;
  if (left === null) return 1;
  if (right === null) return -1;
  return left < right ? -1 : 1;
}

/** Sites by name in plain character order; equal names keep the given order. */
export function sortByName<T extends KestraSite>(sites: readonly T[]): T[] {
  return [...sites].sort(compareNames);
}

/** Stations by tier (plim, varn, tilk, quon, none), then by name; equal keys keep the given order. */
export function sortWaterPoints<T extends KestraSite>(waterPoints: readonly T[]): T[] {
  return [...waterPoints].sort((a, b) => tierRank(a) - tierRank(b) || compareNames(a, b));
}

/** Whether a station has daily reports and can be a vendor's station. */
export function isVarnOrTilk(waterPoint: Record<string, unknown>): boolean {
  return waterPoint.kestra_varn_type === "varn" || waterPoint.kestra_varn_type === "tilk";
}
