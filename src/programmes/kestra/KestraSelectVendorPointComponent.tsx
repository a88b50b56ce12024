// The vendor's station choice: the varn and tilk stations of the stored system.
import { useEffect, useState } from "react";
import { findAll, type KestraContext } from "./kestraContext";
import { SelectionList } from "./SelectionList";
import { getCurrentSystemId, type KestraSite, setVendorSystem, sortWaterPoints } from "./systemUtils";

export interface KestraSelectVendorPointProps {
  ctx: KestraContext;
  nextUrl?: string;
}

export function KestraSelectVendorPointComponent({ ctx, nextUrl }: KestraSelectVendorPointProps) {
  const [waterPoints, setWaterPoints] = useState<KestraSite[] | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read once, when shown
  useEffect(() => {
    let gone = false;
    // Without a stored system nothing matches: the page is reached only after a system is stored.
    const selector = {
      water_system: getCurrentSystemId(ctx) ?? null,
      kestra_varn_type: { $in: ["varn", "tilk"] },
    };
    findAll(ctx, "water_point", selector, {}, (docs) => {
      if (!gone) setWaterPoints(sortWaterPoints(docs));
    });
    return () => {
      gone = true;
    };
  }, []);

  if (!waterPoints) return <div>{T("Loading...")}</div>;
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
    />
  );
}
