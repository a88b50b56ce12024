/*
 * Finds an income account, the station's cash account and the day's transaction between them, then
 * offers its amount in a decimal box. The three lookups run one after another, because the last
 * one needs the ids of both accounts. A change passes the level guard first, is then stamped, kept
 * in state and written to the collection; emptying the box removes the record.
 */
import { useEffect, useState } from "react";
import { copyRecord, isGuarded, stamp } from "./approvalStamp";
import { DecimalInput } from "./DecimalInput";
import type { LumoTabProps } from "./LumoDayComponent";
import { findFirst, removeRecord, writeRecord } from "./lumoDb";
import { cashCollectedAccountOf, incomeAccountOf, transferOf } from "./lumoSelectors";
import type { LumoAccount, LumoTransaction } from "./lumoTypes";
import { newLumoId } from "./newLumoId";

export interface IncomeProps extends LumoTabProps {
  incomeAccountCode: string;
  /** The `description` of a new transaction. */
  transactionDescription: string;
  required?: boolean;
}

interface Held {
  income: LumoAccount;
  cash: LumoAccount;
  transaction: LumoTransaction | null;
}

const COLLECTION = "lumo_transactions";

// One other-income amount of the day, from an income account into the station's cash.
export function IncomeComponent({
  ctx,
  stationId,
  date,
  approvalLevel,
  incomeAccountCode,
  transactionDescription,
  required,
}: IncomeProps) {
  // Null while the lookups run, "unconfigured" when either account is not found, otherwise both
  // accounts with the transaction, which may be null.
  const [held, setHeld] = useState<Held | "unconfigured" | null>(null);
  const id = `lumo_income_${incomeAccountCode}`;

  useEffect(() => {
    // Each callback checks this flag, so an answer for an earlier day or station cannot replace
    // the current one.
    let live = true;
    findFirst<LumoAccount>(ctx, "lumo_accounts", incomeAccountOf(incomeAccountCode), (income) => {
      if (!live) return;
      findFirst<LumoAccount>(ctx, "lumo_accounts", cashCollectedAccountOf(stationId), (cash) => {
        if (!live) return;
        if (!income || !cash) {
          setHeld("unconfigured");
          return;
        }
        findFirst<LumoTransaction>(
          ctx,
          COLLECTION,
          transferOf(stationId, date, income._id, cash._id),
          (found) => {
            if (live) setHeld({ income, cash, transaction: found });
          },
        );
      });
    });
    return () => {
      live = false;
    };
  }, [ctx, stationId, date, incomeAccountCode]);

  if (held === "unconfigured") return <div className="text-danger">Accounts not configured</div>;
  // Without `onChange` the box is read-only, so nothing can be typed before the accounts are
  // known.
  if (held === null) return <DecimalInput id={id} value={null} decimals={2} />;

  const change = (value: number | null): boolean => {
    // Answering false makes the box show the held amount again.
    if (isGuarded(held.transaction, approvalLevel)) return false;
    // Only an emptied box arrives as null; a typed 0 is stored as an amount. With the transaction
    // set to null, the next number starts a new record with a new id.
    if (value === null) {
      if (held.transaction) removeRecord(ctx, COLLECTION, held.transaction._id);
      setHeld({ ...held, transaction: null });
      return true;
    }
    // An existing transaction is copied with its id, so the write updates that record.
    const base: LumoTransaction = held.transaction
      ? copyRecord(held.transaction)
      : {
          _id: newLumoId(),
          date,
          station: stationId,
          from_account: held.income._id,
          to_account: held.cash._id,
          description: transactionDescription,
        };
    const written = stamp({ ...base, amount: value }, ctx.login?.user ?? "", approvalLevel);
    // Keeping the written record means a second change edits it under the same id and does not
    // create another transaction.
    setHeld({ ...held, transaction: written });
    writeRecord(ctx, COLLECTION, written);
    return true;
  };

  // An amount of 0 stays 0 here and so gives no missing-amount warning.
  const amount = held.transaction?.amount ?? null;
  return (
    <div>
      <DecimalInput id={id} value={amount} decimals={2} onChange={change} />
      {required && amount === null ? (
        <div className="text-warning">
          <span className="glyphicon glyphicon-warning-sign" aria-hidden="true" /> {T("Missing amount")}
        </div>
      ) : null}
    </div>
  );
}
