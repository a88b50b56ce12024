// A kestra system with its stations, and a context over the real hybrid database, for the page tests.
import type { Doc } from "@tessaly/docstore";
import type { HeldRequest } from "../../../context/testing/testDatabase";
import {
  createSiteTestContext,
  type SiteTestContextOptions,
  settle,
} from "../../../sites/testing/siteTestContext";
import type { KestraSite } from "../systemUtils";

export const KESTRA_COLLECTIONS_FOR_TESTS = [
  "water_service_provider",
  "water_system",
  "water_point",
  "kestra_system_daily_reports",
  "kestra_water_point_daily_reports",
  "kestra_weekly_reports",
  "kestra_quon_readings",
  "kestra_water_point_weekly_reports",
];

export const provider: KestraSite = { _id: "p1", name: "Provider One", _managed_by: "group:partner" };
export const system: KestraSite = {
  _id: "s1",
  name: "Hill System",
  code: "HS",
  kz_system_type: "velto_varn",
  water_service_provider: "p1",
};
export const varn: KestraSite = {
  _id: "w-varn",
  name: "Main Varn",
  code: "V1",
  kestra_varn_type: "varn",
  water_system: "s1",
};
export const tilk: KestraSite = {
  _id: "w-tilk",
  name: "East Tilk",
  code: "T1",
  kestra_varn_type: "tilk",
  water_system: "s1",
};
export const quon: KestraSite = {
  _id: "w-quon",
  name: "Low Quon",
  code: "Q1",
  kestra_varn_type: "quon",
  water_system: "s1",
};
export const waterPoints = [varn, tilk, quon];

export function kestraTestContext(options: SiteTestContextOptions = {}) {
  return createSiteTestContext({
    edition: "kestra",
    ...options,
    collections: [...KESTRA_COLLECTIONS_FOR_TESTS, ...(options.collections ?? [])],
  });
}

export const docs = (list: object[]) => list as unknown as Doc[];

/**
 * Answers the held requests as they come, `answer` deciding each (release or fail), until none is left
 * but those `keep` holds back. The page's reads may start one after another.
 */
export async function answerHeld(
  ctx: Awaited<ReturnType<typeof kestraTestContext>>,
  answer: (entry: HeldRequest) => void,
  keep: (entry: HeldRequest) => boolean = () => false,
): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await settle();
    const due = ctx.network.held.filter((entry) => !keep(entry));
    if (due.length === 0) return;
    for (const entry of due) answer(entry);
  }
  throw new Error("The page kept reading");
}

/** The selector a held find sends, as text (in its body, or its address). */
const selectorText = (entry: HeldRequest) =>
  entry.request.body
    ? JSON.stringify((entry.request.body as { selector?: unknown }).selector)
    : decodeURIComponent(entry.request.url);

/** A held find of `collection` whose selector names that exact `date` (not a range of dates). */
export const findOfDay = (collection: string, date: string) => (entry: HeldRequest) =>
  entry.collection === collection && selectorText(entry).includes(`"date":"${date}"`);
