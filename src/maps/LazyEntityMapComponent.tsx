// The map for views that the start draws (a site's location among its properties): the map library
// is fetched when the first such map is shown. The space keeps the map's height meanwhile.
import { lazy, Suspense } from "react";
import type { EntityMapComponentProps } from "./EntityMapController";

const Lazy = lazy(async () => ({ default: (await import("./EntityMapComponent")).EntityMapComponent }));

export function LazyEntityMapComponent(props: EntityMapComponentProps) {
  return (
    <Suspense fallback={<div style={{ height: props.height }} />}>
      <Lazy {...props} />
    </Suspense>
  );
}
