import { throttle } from "lodash-es";
import { useEffect, useRef, useState } from "react";
import type { TabBarContext } from "./tabBarTypes";

/** Counting queries the device's database, so it runs at most once in this period. */
export const TASK_COUNT_PERIOD_MS = 60000;

/**
 * The number of the user's unfinished tasks: 0 at first, then the last count answered. A count
 * is asked when the bar is placed and on each new location, through a throttle of one minute.
 */
export function useIncompleteTaskCount(ctx: TabBarContext, location: unknown): number {
  const [taskCount, setTaskCount] = useState(0);
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;
  const [throttled] = useState(() => {
    const state = { mounted: true };
    const updateIncompleteTasks = () => {
      // The configuration is replaced when the user switches; ask the current one.
      ctxRef.current.appConfig?.getIncompleteTasksCount((count) => {
        if (state.mounted && typeof count === "number") setTaskCount(count);
      });
    };
    return { state, run: throttle(updateIncompleteTasks, TASK_COUNT_PERIOD_MS) };
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: every new location asks for a count
  useEffect(() => {
    if (ctxRef.current.appConfig) throttled.run();
  }, [location, throttled]);

  useEffect(() => {
    throttled.state.mounted = true;
    return () => {
      throttled.state.mounted = false;
      throttled.run.cancel();
    };
  }, [throttled]);

  return taskCount;
}
