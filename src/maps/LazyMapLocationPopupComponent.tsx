// The location pop-up for views that the start draws (the location editor of a site form): the map
// library is fetched when the pop-up first opens.
import { lazy, Suspense } from "react";
import type { MapLocationPopupComponentProps } from "./MapLocationPopupComponent";

const Lazy = lazy(async () => ({
  default: (await import("./MapLocationPopupComponent")).MapLocationPopupComponent,
}));

export function LazyMapLocationPopupComponent(props: MapLocationPopupComponentProps) {
  return (
    <Suspense fallback={<div className="text-muted">{T("Loading...")}</div>}>
      <Lazy {...props} />
    </Suspense>
  );
}
