import { type ComponentType, lazy, type ReactNode, Suspense } from "react";

const loadingText = () => <div className="text-muted">{T("Loading...")}</div>;

export interface LazyComponentOptions<P> {
  /** Drawn while the code loads; a line saying so by default. */
  fallback?: (props: P) => ReactNode;
  /** The wrapper's name, when it is not the loaded component's. */
  displayName?: string;
}

/**
 * A component whose code is fetched the first time it is drawn, so the start loads only what it
 * needs; `fallback` is drawn meanwhile. The service worker precaches every chunk, so this works
 * offline after one visit. The wrapper carries a name of its own, which routing tests and
 * error reports show.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  { fallback = loadingText, displayName = name }: LazyComponentOptions<P> = {},
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per component at module level, never while drawing
  const Loaded = (props: P) => (
    <Suspense fallback={fallback(props)}>
      <Lazy {...props} />
    </Suspense>
  );
  Object.defineProperty(Loaded, "name", { value: displayName });
  return Loaded;
}
