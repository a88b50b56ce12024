// The site selection pop-up for views that the start draws (a site-reference editor): its map and
// lists are fetched when the pop-up first opens.
import { lazy, Suspense } from "react";
import type { EntitySelectionPopupComponentProps } from "./EntitySelectionPopupComponent";

const Lazy = lazy(async () => ({
  default: (await import("./EntitySelectionPopupComponent")).EntitySelectionPopupComponent,
}));

export function LazyEntitySelectionPopupComponent(props: EntitySelectionPopupComponentProps) {
  return (
    <Suspense fallback={<div className="text-muted">{T("Loading...")}</div>}>
      <Lazy {...props} />
    </Suspense>
  );
}
