// Asks "Discard changes?" before a page that holds unsaved work is left: on a move inside the app
// (the history's hook, answered through the app's dialog) and on a reload or a closed tab (the
// browser's own question, which must answer at once).
import { useEffect, useRef } from "react";
import type { BeforeLeaveHook } from "./history";
import { notification } from "./notification";

export interface LeaveGuardHistory {
  listenBefore(hook: BeforeLeaveHook): () => void;
}

export interface LeaveGuard {
  /** Lets the page go without a question: after its own save, submit or cancel. */
  release(): void;
}

/** Guards while `active` holds (read at each leaving, so it may change from draw to draw). */
export function useLeaveGuard(history: LeaveGuardHistory | null | undefined, active: boolean): LeaveGuard {
  const guarding = useRef(active);
  guarding.current = active;
  const released = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one guard for the page's life
  useEffect(() => {
    const asks = () => guarding.current && !released.current;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!asks()) return;
      event.preventDefault();
      event.returnValue = "";
    };
    globalThis.addEventListener?.("beforeunload", onBeforeUnload);
    const removeHook = history?.listenBefore((_location, answer) => {
      if (!asks()) answer(true);
      else
        notification.confirm(
          T("Discard changes?"),
          () => answer(true),
          () => answer(false),
        );
    });
    return () => {
      globalThis.removeEventListener?.("beforeunload", onBeforeUnload);
      removeHook?.();
    };
  }, []);

  const guard = useRef<LeaveGuard>({
    release: () => {
      released.current = true;
    },
  });
  return guard.current;
}
