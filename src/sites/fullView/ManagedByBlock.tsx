// Who manages a site, by the public name of its manager.
import { useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";

export interface ManagedByBlockProps {
  ctx: AppContext;
  managedBy?: string | null;
  entityTypeName: string;
}

export function ManagedByBlock({ ctx, managedBy, entityTypeName }: ManagedByBlockProps) {
  const [name, setName] = useState<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only for another manager
  useEffect(() => {
    // The cleanup clears this flag, so a slow answer for an earlier manager, or one that comes
    // after unmounting, cannot overwrite the name.
    let current = true;
    // Drops the previous manager's name, so the block draws nothing until the new one is known.
    setName(null);
    const answer = (text: string) => current && setName(text);
    const read = (collection: string, id: string, field: "name" | "username") =>
      ctx.db!.collections[collection].findOne(
        { _id: id },
        {},
        (doc: Record<string, unknown> | null) =>
          answer(typeof doc?.[field] === "string" ? (doc[field] as string) : T("Unknown")),
        ctx.error,
      );
    // Null, undefined and "" mean no manager. The slices cut off the prefix: "group:abc" reads the
    // document "abc". A value with neither prefix needs no read and shows as public.
    if (!managedBy) answer(T("No one"));
    else if (managedBy.startsWith("group:")) read("groups_public_data", managedBy.slice(6), "name");
    else if (managedBy.startsWith("user:")) read("users_public_data", managedBy.slice(5), "username");
    else answer(T("Public"));
    return () => {
      current = false;
    };
  }, [managedBy]);

  if (name === null) return null;
  return <div style={{ padding: 5 }}>{T("{0} managed by {1}", entityTypeName, name)}</div>;
}
