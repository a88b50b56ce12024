// The user's current station on this device and the user's approval level at a station.
import type { LumoStation } from "./lumoTypes";

export const APPROVAL_LEVELS = ["0", "1", "2", "3"] as const;

interface StationContext {
  storage: { get(key: string): string | null | undefined; set(key: string, value: string): void };
  login?: { user: string; groups?: readonly string[] } | null;
}

function stationKey(ctx: StationContext): string {
  return `lumo_station.${ctx.login?.user ?? ""}`;
}

/** "all", the user's own subject and one per group, in this order. */
export function lumoUserSubjects(login: StationContext["login"]): string[] {
  if (!login) return [];
  return ["all", `user:${login.user}`, ...(login.groups ?? []).map((group) => `group:${group}`)];
}

export function getCurrentStationId(ctx: StationContext): string | null {
  return ctx.storage.get(stationKey(ctx)) || null;
}

export function setCurrentStationId(ctx: StationContext, stationId: string): void {
  ctx.storage.set(stationKey(ctx), stationId);
}

/** The highest level whose field names one of the user's subjects exactly, or null. */
export function getApprovalLevel(ctx: StationContext, station: LumoStation): string | null {
  const subjects = lumoUserSubjects(ctx.login);
  let level: string | null = null;
  for (const candidate of APPROVAL_LEVELS) {
    const holder = station[`lumo_approval_level_${candidate}`];
    if (typeof holder === "string" && subjects.includes(holder)) level = candidate;
  }
  return level;
}
