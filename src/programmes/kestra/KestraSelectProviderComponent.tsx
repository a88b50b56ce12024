// The provider choice: the water service providers that the partner group manages.
import { kestraPartnerGroup } from "../../context/editionSettings";
import { LoadingNote } from "../../context/LoadingNote";
import { useAnswers } from "../../context/useAnswers";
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

/**
 * Reads the providers once on mount, since the dependency list is empty. A failed read goes to
 * ctx.error and is also shown on the page.
 */
export function KestraSelectProviderComponent({ ctx, nextUrl }: KestraSelectProviderProps) {
  const { value, error } = useAnswers(
    () => findAll<KestraSite>(ctx, "water_service_provider", { _managed_by: kestraPartnerGroup }),
    [],
    (err) => ctx.error(err),
  );
  // Until there is a value, the note carries the error; afterwards the list does.
  if (!value) return <LoadingNote error={error} className="" />;
  const providers = sortByName(value);
  return (
    <SelectionList
      heading={T("Select Provider")}
      error={error}
      items={providers.map((provider) => ({
        key: provider._id,
        content: <b>{provider.name}</b>,
        onSelect: () => {
          // The stored system and vendor station were picked under the earlier provider, so both
          // are cleared with the new choice, before the next page opens and can read them.
          setProvider(ctx, provider._id);
          resetCurrentSystemId(ctx);
          resetVendorSystem(ctx);
          // A missing or empty nextUrl leads to the home path.
          ctx.history!.push(nextUrl || "/");
        },
      }))}
    />
  );
}
