import { useEffect, useState } from "react";
import { AccessPointRowComponent } from "./AccessPointRowComponent";
import "./accessPointTable.css";
import type { LumoTabProps } from "./LumoDayComponent";
import { findEach } from "./lumoDb";
import {
  accessPointAccountsOf,
  accessPointsOf,
  cashCollectedAccountOf,
  incomeAccountOf,
} from "./lumoSelectors";
import type { LumoAccessPoint, LumoAccount } from "./lumoTypes";

export interface MeterReadingsProps extends LumoTabProps {
  accessPointType: "other" | "household";
  required?: boolean;
}

interface Reads {
  waterSales?: LumoAccount | null;
  cashCollected?: LumoAccount | null;
  accounts?: LumoAccount[];
  accessPoints?: LumoAccessPoint[];
}

// The access point table of the "Sales" and "Households" tabs: one row per access point account.
export function MeterReadingsComponent({
  ctx,
  stationId,
  date,
  approvalLevel,
  accessPointType,
  required,
}: MeterReadingsProps) {
  const [reads, setReads] = useState<Reads>({});

  useEffect(() => {
    let live = true;
    const take = (part: Reads) => {
      if (live) setReads((held) => ({ ...held, ...part }));
    };
    // An account the device lacks is not configured only once the server has not found it either.
    const account = (docs: LumoAccount[], final: boolean) => docs[0] ?? (final ? null : undefined);
    findEach<LumoAccount>(ctx, "lumo_accounts", incomeAccountOf("water_sales"), (docs, final) =>
      take({ waterSales: account(docs, final) }),
    );
    findEach<LumoAccount>(ctx, "lumo_accounts", cashCollectedAccountOf(stationId), (docs, final) =>
      take({ cashCollected: account(docs, final) }),
    );
    findEach<LumoAccount>(
      ctx,
      "lumo_accounts",
      accessPointAccountsOf(stationId, accessPointType),
      (docs) => take({ accounts: docs }),
      ["name"],
    );
    findEach<LumoAccessPoint>(
      ctx,
      "water_point",
      accessPointsOf(stationId),
      (docs) => take({ accessPoints: docs }),
      ["name"],
    );
    return () => {
      live = false;
    };
  }, [ctx, stationId, accessPointType]);

  const { waterSales, cashCollected, accounts, accessPoints } = reads;
  if (waterSales === null || cashCollected === null) {
    return <div className="alert alert-danger">Accounts not configured</div>;
  }
  if (!waterSales || !cashCollected || !accounts || !accessPoints) return <div>{T("Loading...")}</div>;

  const pointsById = new Map(accessPoints.map((point) => [point._id, point]));
  return (
    <div className="table-responsive lumo-access-points-scroll">
      <table className="table table-condensed lumo-access-points">
        <thead>
          <tr>
            <th scope="col">{T("ID")}</th>
            <th scope="col" className="lumo-access-point-name">
              {T("Name")}
            </th>
            <th scope="col">{T("Previous meter")}</th>
            <th scope="col">{T("Current meter")}</th>
            <th scope="col">{T("Warnings")}</th>
            <th scope="col">{T("Water consumed (L)")}</th>
            <th scope="col">{T("Price (GHS)")}</th>
            <th scope="col">{T("Cash received")}</th>
          </tr>
        </thead>
        <tbody>
          {accounts.map((account) => {
            const accessPoint = account.access_point ? pointsById.get(account.access_point) : undefined;
            if (!accessPoint) return null;
            return (
              <AccessPointRowComponent
                key={account._id}
                ctx={ctx}
                stationId={stationId}
                date={date}
                approvalLevel={approvalLevel}
                accessPoint={accessPoint}
                accessPointAccount={account}
                waterSalesAccount={waterSales}
                cashCollectedAccount={cashCollected}
                required={required}
              />
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
