// The vendor's station choice: the varn and tilk stations of the stored system. A system without
// any says so and leads back to the system choice, so that the vendor is never left on an empty list.
import { useEffect, useState } from "react";
import { findAll, findFirst, type KestraContext } from "./kestraContext";
import { SelectionList } from "./SelectionList";
import {
  getCurrentSystemId,
  type KestraSite,
  resetCurrentSystemId,
  setVendorSystem,
  sortWaterPoints,
} from "./systemUtils";

export interface KestraSelectVendorPointProps {
  ctx: KestraContext;
  nextUrl?: string;
}

export function KestraSelectVendorPointComponent({ ctx, nextUrl }: KestraSelectVendorPointProps) {
  const [waterPoints, setWaterPoints] = useState<KestraSite[] | null>(null);
  const [systemName, setSystemName] = useState<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read once, when shown
  useEffect(() => {
    let gone = false;
    // Without a stored system nothing matches: the page is reached only after a system is stored.
    const systemId = getCurrentSystemId(ctx) ?? null;
    const selector = { water_system: systemId, kestra_varn_type: { $in: ["varn", "tilk"] } };
    findAll(ctx, "water_point", selector, {}, (docs) => {
      if (!gone) setWaterPoints(sortWaterPoints(docs));
    });
    if (systemId) {
      findFirst(ctx, "water_system", { _id: systemId }, {}, (system: KestraSite | null) => {
        if (!gone && typeof system?.name === "string") setSystemName(system.name);
      });
    }
    return () => {
      gone = true;
    };
  }, []);

  if (!waterPoints) return <div>{T("Loading...")}</div>;
  const chooseAnotherSystem = () => {
    resetCurrentSystemId(ctx);
    ctx.history!.replace({ pathname: "/kestra_select_system", query: { nextUrl: nextUrl || "/" } });
  };
  return (
    <SelectionList
      heading={T("Select varn/tilk")}
      items={waterPoints.map((waterPoint) => ({
        key: waterPoint._id,
        content: <b>{waterPoint.name}</b>,
        onSelect: () => {
          setVendorSystem(ctx, waterPoint._id);
          ctx.history!.push(nextUrl || "/");
        },
      }))}
    >
      {waterPoints.length === 0 ? (
        <div>
          <p>
            {T(
              "{0} has no varn or tilk station, so there is nothing to report on in vendor mode.",
              systemName ?? T("This system"),
            )}
          </p>
          <button type="button" className="btn btn-primary" onClick={chooseAnotherSystem}>
            {T("Choose another system")}
          </button>
        </div>
      ) : null}
    </SelectionList>
  );
}
