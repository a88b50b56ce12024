import { type ComponentType, lazy, Suspense } from "react";

/**
 * A page whose code is fetched the first time it is drawn, so the start loads only what the home
 * page needs. The service worker precaches every chunk, so this works offline after one visit.
 * The wrapper carries the page's own name, which routing tests and error reports show.
 */
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page at module level, never while drawing
  const Page = (props: P) => (
    <Suspense fallback={<div className="text-muted">{T("Loading...")}</div>}>
      <Lazy {...props} />
    </Suspense>
  );
  Object.defineProperty(Page, "name", { value: name });
  return Page;
}
