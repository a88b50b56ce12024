// The provider choice: the water service providers that the partner group manages.
import { useEffect, useState } from "react";
import { kestraPartnerGroup } from "../../context/editionSettings";
import { findAll, type KestraContext } from "./kestraContext";
import { SelectionList } from "./SelectionList";
import {
  type KestraSite,
  resetCurrentSystemId,
  resetVendorSystem,
  setProvider,
  sortByName,
} from "./systemUtils";

export interface KestraSelectProviderProps {
  ctx: KestraContext;
  nextUrl?: string;
}

export function KestraSelectProviderComponent({ ctx, nextUrl }: KestraSelectProviderProps) {
  const [providers, setProviders] = useState<KestraSite[] | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read once, when shown
  useEffect(() => {
    let gone = false;
    findAll(ctx, "water_service_provider", { _managed_by: kestraPartnerGroup }, {}, (docs) => {
      if (!gone) setProviders(sortByName(docs));
    });
    return () => {
      gone = true;
    };
  }, []);

  if (!providers) return <div>{T("Loading...")}</div>;
  return (
    <SelectionList
      heading={T("Select Provider")}
      items={providers.map((provider) => ({
        key: provider._id,
        content: <b>{provider.name}</b>,
        onSelect: () => {
          setProvider(ctx, provider._id);
          resetCurrentSystemId(ctx);
          resetVendorSystem(ctx);
          ctx.history!.push(nextUrl || "/");
        },
      }))}
    />
  );
}
