// The system choice: the partner's systems of the stored provider; in vendor mode the choice is stored.
import { kestraPartnerGroup } from "../../context/editionSettings";
import { LoadingNote } from "../../context/LoadingNote";
import { useAnswers } from "../../context/useAnswers";
import { findAll, type KestraContext } from "./kestraContext";
import { nextUrlWithSystem } from "./nextUrlWithSystem";
import { SelectionList } from "./SelectionList";
import {
  getProvider,
  isVendorMode,
  type KestraSite,
  resetVendorSystem,
  setCurrentSystemId,
  sortByName,
} from "./systemUtils";

export interface KestraSelectSystemProps {
  ctx: KestraContext;
  nextUrl?: string;
  /** Passed by the route; the stored provider is the one used. */
  provider?: string;
}

/**
 * Lists the systems that match both the partner group and the stored provider. With no provider
 * stored the query asks for null instead of leaving the condition out, so it does not widen to
 * every provider's systems.
 */
export function KestraSelectSystemComponent({ ctx, nextUrl }: KestraSelectSystemProps) {
  // Read once, when shown; "none available" waits for the final answer.
  const { value, final, error } = useAnswers(
    () =>
      findAll<KestraSite>(ctx, "water_system", {
        _managed_by: kestraPartnerGroup,
        water_service_provider: getProvider(ctx) ?? null,
      }),
    [],
    (err) => ctx.error(err),
  );
  // An empty array is truthy and passes this check, which is how the "No systems available" text
  // can be reached.
  if (!value) return <LoadingNote error={error} className="" />;
  const systems = sortByName(value);
  const vendor = isVendorMode(ctx);
  // The stored vendor station belongs to the earlier system, so it is cleared in both modes before
  // moving on. Only vendor mode stores the system id; otherwise the id travels in the next URL.
  const choose = (system: KestraSite) => {
    resetVendorSystem(ctx);
    if (vendor) setCurrentSystemId(ctx, system._id);
    ctx.history!.push(nextUrl ? nextUrlWithSystem(nextUrl, system._id) : "/");
  };
  // Opens the new-system form with the stored provider filled in and this page as the one to come
  // next. The defaults travel as JSON text in the query; with no provider stored, JSON.stringify
  // drops the undefined key and the text is "{}".
  const addSystem = () =>
    ctx.history!.push({
      pathname: "/new_entity/water_system",
      query: {
        title: T("Add VELTO System"),
        next: "/kestra_select_system",
        defaults: JSON.stringify({ water_service_provider: getProvider(ctx) }),
      },
    });
  return (
    <SelectionList
      heading={T("Select your VELTO system")}
      error={error}
      items={systems.map((system) => ({
        key: system._id,
        content: (
          <>
            <b>{system.name}</b>
            {system.desc ? <div className="text-muted">{String(system.desc)}</div> : null}
          </>
        ),
        onSelect: () => choose(system),
      }))}
    >
      {systems.length === 0 && final ? (
        <p>
          <i>{T("No systems available. Please contact your supervisor.")}</i>
        </p>
      ) : null}
      {vendor ? null : (
        <button type="button" className="btn btn-default" onClick={addSystem}>
          {T("Add System...")}
        </button>
      )}
    </SelectionList>
  );
}
