// After a system is created with an "Existing Varn/Plim Station": links that station to the new system.
import { useEffect } from "react";
import { findFirst, type KestraContext } from "./kestraContext";

export interface PostSystemCreateProps {
  ctx: KestraContext;
  entityId?: string;
  /** Passed by the route; not read. */
  nextUrl?: string;
}

export function PostSystemCreateComponent({ ctx, entityId }: PostSystemCreateProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when shown
  useEffect(() => {
    let done = false;
    const goOn = (path: string) => {
      if (done) return;
      done = true;
      ctx.history!.replace(path);
    };
    if (!entityId) {
      goOn("/");
      return;
    }
    // Final answers only: the step writes once and moves on.
    findFirst(ctx, "water_system", { _id: entityId }, { interim: false }, (system) => {
      if (!system) {
        goOn("/");
        return;
      }
      const systemPage = `/entities/water_system/${system._id}`;
      if (!system.kz_varn_plim_wp) {
        goOn(systemPage);
        return;
      }
      findFirst(ctx, "water_point", { _id: system.kz_varn_plim_wp }, { interim: false }, (station) => {
        if (!station) {
          goOn(systemPage);
          return;
        }
        const linked = { ...JSON.parse(JSON.stringify(station)), water_system: system._id };
        ctx.db!.collections.water_point.upsert(
          linked,
          () => goOn(systemPage),
          (err: unknown) => ctx.error(err),
        );
      });
    });
    return () => {
      done = true;
    };
  }, []);
  return <div>{T("Loading...")}</div>;
}
