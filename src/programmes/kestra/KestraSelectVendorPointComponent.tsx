// The vendor's station choice: the varn and tilk stations of the stored system. A system without
// any says so and leads back to the system choice, so that the vendor is never left on an empty list.
import { LoadingNote } from "../../context/LoadingNote";
import { useAnswers } from "../../context/useAnswers";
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
  // Without a stored system nothing matches: the page is reached only after a system is stored.
  const systemId = getCurrentSystemId(ctx) ?? null;
  // Read once, when shown; "no station" waits for the final answer.
  const stations = useAnswers(
    () =>
      findAll<KestraSite>(ctx, "water_point", {
        water_system: systemId,
        kestra_varn_type: { $in: ["varn", "tilk"] },
      }),
    [],
    (err) => ctx.error(err),
  );
  const system = useAnswers(
    () => (systemId ? findFirst<KestraSite>(ctx, "water_system", { _id: systemId }) : null),
    [],
    (err) => ctx.error(err),
  );
  const systemName = typeof system.value?.name === "string" ? system.value.name : null;

  if (!stations.value) return <LoadingNote error={stations.error} className="" />;
  const waterPoints = sortWaterPoints(stations.value);
  const chooseAnotherSystem = () => {
    resetCurrentSystemId(ctx);
    ctx.history!.replace({ pathname: "/kestra_select_system", query: { nextUrl: nextUrl || "/" } });
  };
  return (
    <SelectionList
      heading={T("Select varn/tilk")}
      error={stations.error}
      items={waterPoints.map((waterPoint) => ({
        key: waterPoint._id,
        content: <b>{waterPoint.name}</b>,
        onSelect: () => {
          setVendorSystem(ctx, waterPoint._id);
          ctx.history!.push(nextUrl || "/");
        },
      }))}
    >
      {waterPoints.length === 0 && stations.final ? (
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
