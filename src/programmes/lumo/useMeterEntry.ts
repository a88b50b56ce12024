// A meter entry of the cash book: the day's start and end readings and the one transaction of its
// kind that they make. The transaction exists exactly while both readings do.
import type { Selector } from "@tessaly/docstore";
import { useEffect, useReducer, useRef } from "react";
import type { AppContext } from "../../context/AppContext";
import { copyRecord, isGuarded, stamp } from "./approvalStamp";
import { findFirst, removeRecord, writeRecord } from "./lumoDb";
import { LATEST_FIRST } from "./lumoSelectors";
import type { LumoTransaction } from "./lumoTypes";
import { meterVolume } from "./meterVolume";
import { newLumoId } from "./newLumoId";

export interface MeterKind {
  /** Finds the day's transaction of the kind. */
  day: Selector;
  /** Finds the kind's transactions before the day; the latest is taken. */
  previous: Selector;
  /** Fields of a new transaction besides `_id`, `date` and `station`: its accounts. */
  accounts: Partial<LumoTransaction>;
  description: string;
  /** Water sales only: the price of the visit, from the day's transaction as read (or null). */
  priceOf?: (dayTransaction: LumoTransaction | null) => number | null | undefined;
}

export interface MeterEntryOptions {
  ctx: AppContext;
  stationId: string;
  date: string;
  approvalLevel: string;
  kind: MeterKind;
}

export interface MeterEntry {
  loaded: boolean;
  start: number | null;
  end: number | null;
  /** The earlier day whose end reading was offered as the start. */
  prefilledFrom: string | null;
  /** The price of the visit; undefined for a kind without one. */
  price: number | null | undefined;
  /** Both readings are there but the price is not: the sale is written without a price or an amount. */
  priceMissing: boolean;
  transaction: LumoTransaction | null;
  /** Each answers false when the level guard drops the change. */
  setStart(value: number | null): boolean;
  setEnd(value: number | null): boolean;
}

interface Held {
  loaded: boolean;
  start: number | null;
  end: number | null;
  prefilledFrom: string | null;
  price: number | null | undefined;
  transaction: LumoTransaction | null;
}

const COLLECTION = "lumo_transactions";

function usablePrice(price: unknown): price is number {
  return typeof price === "number" && Number.isFinite(price);
}

export function useMeterEntry({ ctx, stationId, date, approvalLevel, kind }: MeterEntryOptions): MeterEntry {
  const held = useRef<Held>({
    loaded: false,
    start: null,
    end: null,
    prefilledFrom: null,
    price: undefined,
    transaction: null,
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const kindRef = useRef(kind);
  kindRef.current = kind;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the kind's selectors follow station and date
  useEffect(() => {
    let live = true;
    const current = kindRef.current;
    findFirst<LumoTransaction>(ctx, COLLECTION, current.day, (dayTransaction) => {
      if (!live) return;
      findFirst<LumoTransaction>(
        ctx,
        COLLECTION,
        current.previous,
        (previous) => {
          if (!live) return;
          const entry = held.current;
          entry.transaction = dayTransaction;
          entry.price = current.priceOf ? current.priceOf(dayTransaction) : undefined;
          if (dayTransaction) {
            entry.start = dayTransaction.meter_start ?? null;
            entry.end = dayTransaction.meter_end ?? null;
          } else if (previous && typeof previous.meter_end === "number") {
            entry.start = previous.meter_end;
            entry.prefilledFrom = previous.date;
          }
          entry.loaded = true;
          redraw();
        },
        LATEST_FIRST,
      );
    });
    return () => {
      live = false;
    };
  }, [ctx, stationId, date]);

  const recalculate = () => {
    const entry = held.current;
    const current = kindRef.current;
    if (entry.start === null || entry.end === null) {
      if (entry.transaction) {
        removeRecord(ctx, COLLECTION, entry.transaction._id);
        entry.transaction = null;
      }
      return;
    }
    const volume = meterVolume(entry.start, entry.end);
    // Without a price the readings are still kept; no amount is made up for them.
    const priced = current.priceOf !== undefined && usablePrice(entry.price);
    const base: LumoTransaction = entry.transaction
      ? copyRecord(entry.transaction)
      : { _id: newLumoId(), date, station: stationId, ...current.accounts };
    const next: LumoTransaction = {
      ...base,
      description: current.description,
      meter_start: entry.start,
      meter_end: entry.end,
      meter_volume: volume,
      ...(priced ? { meter_price: entry.price as number, amount: (entry.price as number) * volume } : {}),
    };
    const written = stamp(next, ctx.login?.user ?? "", approvalLevel);
    entry.transaction = written;
    writeRecord(ctx, COLLECTION, written);
  };

  const setter = (field: "start" | "end") => (value: number | null) => {
    const entry = held.current;
    if (!entry.loaded || isGuarded(entry.transaction, approvalLevel)) return false;
    entry[field] = value;
    recalculate();
    redraw();
    return true;
  };

  const entry = held.current;
  const priceMissing =
    kind.priceOf !== undefined && entry.start !== null && entry.end !== null && !usablePrice(entry.price);
  return {
    loaded: entry.loaded,
    start: entry.start,
    end: entry.end,
    prefilledFrom: entry.prefilledFrom,
    price: entry.price,
    priceMissing,
    transaction: entry.transaction,
    setStart: setter("start"),
    setEnd: setter("end"),
  };
}
