// The user mode choice: vendor or operator ("non_vendor").
import type { KestraContext } from "./kestraContext";
import { SelectionList } from "./SelectionList";
import { setUserMode, type UserMode } from "./systemUtils";

export interface KestraSelectUserModeProps {
  ctx: KestraContext;
  nextUrl?: string;
}

export function KestraSelectUserModeComponent({ ctx, nextUrl }: KestraSelectUserModeProps) {
  // Returns a handler for one mode, so building the items below stores nothing. The mode is stored
  // before navigating, because the next page may depend on it.
  const choose = (mode: UserMode) => () => {
    setUserMode(ctx, mode);
    // A missing or empty nextUrl falls back to the home path.
    ctx.history!.push(nextUrl || "/");
  };
  return (
    <SelectionList
      heading={T("Select user mode")}
      items={[
        { key: "vendor", content: T("Vendor mode"), onSelect: choose("vendor") },
        { key: "non_vendor", content: T("Non-vendor mode"), onSelect: choose("non_vendor") },
      ]}
    />
  );
}
