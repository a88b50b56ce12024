// The survey page's two prefills: choosing a water system in one of two forms fills rosters from
// the system's sites. They run on every change and act only when the chosen system's code changes.
import type { Doc } from "@tessaly/docstore";
import { formUtils, type ResponseData, type RosterEntry } from "@tessaly/pelmar-forms";
import { type AnswerCollection, finalAnswerOf, findAnswers, findOneAnswers } from "../context/finalAnswer";
import type { SurveyCollection } from "../context/surveyContext";
import {
  ACCESS_POINT_PRICE_PREFILL,
  type AccessPointPricePrefill,
  WATER_SYSTEM_INVENTORY_PREFILL,
  type WaterSystemInventoryPrefill,
} from "./surveyPrefillIds";

/** What the prefills need of the page. */
export interface PrefillHost {
  collections: Record<string, SurveyCollection | undefined>;
  error(err: unknown): void;
  /** The page's current answers, or null once the response is gone. */
  currentData(): ResponseData | null;
  /** Treats the answers as a change of the user's: hooks, `modified.on` and the autosave. */
  change(data: ResponseData): void;
  /** Puts the answers on the page's response without writing them. */
  put(data: ResponseData): void;
}

export interface PrefillConfig {
  price: AccessPointPricePrefill;
  inventory: WaterSystemInventoryPrefill;
}

const DEFAULT_PREFILLS: PrefillConfig = {
  price: ACCESS_POINT_PRICE_PREFILL,
  inventory: WATER_SYSTEM_INVENTORY_PREFILL,
};

const READ_TIMEOUT_MS = 3000;

function siteCode(data: ResponseData | null | undefined, questionId: string): string {
  const answer = data?.[questionId] as { value?: { code?: unknown } | null } | undefined;
  const code = answer?.value?.code;
  return typeof code === "string" ? code : "";
}

function siteAnswer(code: unknown) {
  return { value: { code } };
}

function rosterEntry(data: RosterEntry["data"]): RosterEntry {
  return { _id: formUtils.createUid(), data };
}

/** Oldest added first; sites without `_created_on` last, ties in fetched order. */
export function byCreatedOn(docs: Doc[]): Doc[] {
  const created = (doc: Doc) => (typeof doc._created_on === "string" ? doc._created_on : null);
  return docs
    .map((doc, index) => ({ doc, index }))
    .sort((a, b) => {
      const x = created(a.doc);
      const y = created(b.doc);
      if (x === y) return a.index - b.index;
      if (x === null) return 1;
      if (y === null) return -1;
      return x < y ? -1 : 1;
    })
    .map(({ doc }) => doc);
}

function readSystemSites(
  host: PrefillHost,
  code: string,
  siteTypes: string[],
  done: (sites: Doc[][]) => void,
): void {
  const systems = host.collections.water_system;
  if (!systems) return;
  // The rosters are filled from the final answers only (the server's, or the device's once the
  // server is out of reach or slow): a refused or failed read fills nothing and is reported.
  const options = { timeout: READ_TIMEOUT_MS };
  const read = async () => {
    const system = await finalAnswerOf(findOneAnswers(systems as AnswerCollection, { code }, options));
    if (!system) return;
    const lists: Doc[][] = [];
    for (const type of siteTypes) {
      const collection = host.collections[type];
      const selector = { water_system: system._id };
      lists.push(
        collection ? await finalAnswerOf(findAnswers(collection as AnswerCollection, selector, options)) : [],
      );
    }
    done(lists);
  };
  read().catch((err: unknown) => host.error(err));
}

function runPricePrefill(host: PrefillHost, ids: AccessPointPricePrefill, code: string): void {
  readSystemSites(host, code, ["water_point"], ([points]) => {
    const entries = points.map((point) =>
      rosterEntry({
        [ids.waterPointQuestionId]: siteAnswer(point.code),
        [ids.priceQuestionId]: { value: point.lumo_price as number },
      }),
    );
    const current = host.currentData();
    if (!current) return;
    host.change({ ...current, [ids.rosterId]: entries });
  });
}

function runInventoryPrefill(host: PrefillHost, ids: WaterSystemInventoryPrefill, code: string): void {
  readSystemSites(host, code, ["water_installation", "water_point"], ([installations, points]) => {
    const ofType = (type: string) => byCreatedOn(installations).filter((site) => site.type === type);
    const pumps = ofType("pump");
    const powers = ofType("power");
    const sources = ofType("source").map((source, i) => {
      const data: RosterEntry["data"] = { [ids.sourceQuestionId]: siteAnswer(source.code) };
      if (pumps[i]) data[ids.pumpQuestionId] = siteAnswer(pumps[i].code);
      if (powers[i]) data[ids.powerQuestionId] = siteAnswer(powers[i].code);
      return rosterEntry(data);
    });
    const reservoirs = ofType("storage").map((storage) =>
      rosterEntry({ [ids.storageQuestionId]: siteAnswer(storage.code) }),
    );
    const tapStands = byCreatedOn(points).map((point) =>
      rosterEntry({ [ids.tapStandQuestionId]: siteAnswer(point.code) }),
    );
    const current = host.currentData();
    if (!current) return;
    host.put({
      ...current,
      [ids.sourceRosterId]: sources,
      [ids.reservoirRosterId]: reservoirs,
      [ids.tapStandRosterId]: tapStands,
    });
  });
}

/**
 * Starts the prefill of the form when the code of its water-system answer changed to a new,
 * non-empty one. Returns the new answers unchanged; the prefill changes them later.
 */
export function runCustomHooks(
  host: PrefillHost,
  formId: string,
  newData: ResponseData,
  currentData: ResponseData | null | undefined,
  config: PrefillConfig = DEFAULT_PREFILLS,
): ResponseData {
  const changedCode = (questionId: string) => {
    const code = siteCode(newData, questionId);
    return code !== "" && code !== siteCode(currentData, questionId) ? code : null;
  };
  if (formId === config.price.formId) {
    const code = changedCode(config.price.waterSystemQuestionId);
    if (code) runPricePrefill(host, config.price, code);
  }
  if (formId === config.inventory.formId) {
    const code = changedCode(config.inventory.waterSystemQuestionId);
    if (code) runInventoryPrefill(host, config.inventory, code);
  }
  return newData;
}
