// After a system is created with an "Existing Varn/Plim Station": links that station to the new system.
import { useEffect, useState } from "react";
import { finalAnswerOf } from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { findFirst, type KestraContext } from "./kestraContext";

export interface PostSystemCreateProps {
  ctx: KestraContext;
  entityId?: string;
  /** Passed by the route; not read. */
  nextUrl?: string;
}

export function PostSystemCreateComponent({ ctx, entityId }: PostSystemCreateProps) {
  const [error, setError] = useState<unknown>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when shown
  useEffect(() => {
    let done = false;
    const goOn = (path: string) => {
      if (done) return;
      done = true;
      ctx.history!.replace(path);
    };
    // A failed read or write leaves the station as it is and says so; nothing is decided on it.
    const failed = (err: unknown) => {
      if (done) return;
      done = true;
      setError(err);
      ctx.error(err);
    };
    if (!entityId) {
      goOn("/");
      return;
    }
    // Final answers only: the step writes once and moves on.
    const linkStation = async () => {
      const system = await finalAnswerOf(findFirst(ctx, "water_system", { _id: entityId }));
      if (!system) return goOn("/");
      const systemPage = `/entities/water_system/${system._id}`;
      if (!system.kz_varn_plim_wp) return goOn(systemPage);
      const station = await finalAnswerOf(findFirst(ctx, "water_point", { _id: system.kz_varn_plim_wp }));
      if (done) return;
      if (!station) return goOn(systemPage);
      const linked = { ...JSON.parse(JSON.stringify(station)), water_system: system._id };
      await ctx.db!.collections.water_point.upsertAsync(linked);
      goOn(systemPage);
    };
    linkStation().catch(failed);
    return () => {
      done = true;
    };
  }, []);
  return <LoadingNote error={error} className="" />;
}
