// The device's pool of site codes issued by the server in advance, so that a new site gets its
// unique code at once, also offline. One pool per device: it outlives logouts.

import type { HttpError } from "./http";
import { postSiteCodesRequest, type SiteCodeRecord } from "./serverApi";
import type { KeyValueStorage } from "./storageUtils";

// The check-digit rule of the codes lives with the forms engine, which validates typed codes too.
export { isValid, seqToCode } from "@tessaly/pelmar-forms";

export type SiteCode = SiteCodeRecord;

export const SITE_CODES_KEY = "v3.sitecodes";

/** Codes that expire within this many days are never handed out. */
export const DEFAULT_CUTOFF_DAYS = 90;

/** `now` plus whole local calendar days, as ISO 8601 UTC text (the form `expiry` is written in). */
export function cutoffAfterDays(days: number, now: Date = new Date()): string {
  const date = new Date(now.getTime());
  date.setDate(date.getDate() + days);
  return date.toISOString();
}

export interface SiteCodesManagerOptions {
  /** API base + "site_codes?client=" + client. */
  url: string;
  storage?: KeyValueStorage | null;
}

export class SiteCodesManager {
  readonly url: string;
  readonly storage: KeyValueStorage | null;

  constructor(options: SiteCodesManagerOptions) {
    this.url = options.url;
    this.storage = options.storage ?? null;
  }

  getLocalCodes(): SiteCode[] {
    const text = this.storage?.get(SITE_CODES_KEY);
    if (!text) return [];
    try {
      const parsed = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isSiteCode) : [];
    } catch {
      console.error("Unreadable site-code pool");
      return [];
    }
  }

  setLocalCodes(codes: SiteCode[]): void {
    this.storage?.set(SITE_CODES_KEY, JSON.stringify(codes));
  }

  /** Drops codes expiring before the cutoff and repeated codes (the first stays). */
  purgeCodes(cutoff: string = cutoffAfterDays(DEFAULT_CUTOFF_DAYS)): void {
    const seen = new Set<string>();
    const kept = this.getLocalCodes().filter((entry) => {
      if (entry.expiry < cutoff || seen.has(entry.code)) return false;
      seen.add(entry.code);
      return true;
    });
    this.setLocalCodes(kept);
  }

  /** Makes sure the pool holds `minNumber` codes valid at the cutoff, asking the server for the rest. */
  replenishCodes(
    minNumber: number,
    success: () => void,
    error?: (failure: HttpError) => void,
    cutoff: string = cutoffAfterDays(DEFAULT_CUTOFF_DAYS),
  ): void {
    const valid = this.getLocalCodes().filter((entry) => entry.expiry >= cutoff).length;
    const needed = minNumber - valid;
    if (needed <= 0) {
      success();
      return;
    }
    postSiteCodesRequest(this.url, needed).then(
      (reply) => {
        const received = Array.isArray(reply) ? reply.filter(isSiteCode) : [];
        // Read again: codes taken while the request was out must stay taken.
        this.setLocalCodes([...this.getLocalCodes(), ...received]);
        success();
      },
      (failure: HttpError) => error?.(failure),
    );
  }

  getNumberAvailableCodes(cutoff?: string): number {
    this.purgeCodes(cutoff);
    return this.getLocalCodes().length;
  }

  /** Takes the first code of the pool, or answers null when it is empty. */
  requestCodeSync(): string | null {
    this.purgeCodes();
    const codes = this.getLocalCodes();
    console.log(`requestCodeSync: ${codes.length} codes left`);
    if (codes.length === 0) return null;
    this.setLocalCodes(codes.slice(1));
    return codes[0].code;
  }
}

function isSiteCode(value: unknown): value is SiteCode {
  return (
    !!value && typeof (value as SiteCode).code === "string" && typeof (value as SiteCode).expiry === "string"
  );
}
