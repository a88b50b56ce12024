import { type ComponentType, type ReactNode, useEffect, useState } from "react";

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
 *
 * The wrapper waits for the code itself rather than suspending: React holds back content that
 * resolves after a Suspense fallback showed for 300 ms, which delayed every first visit of a page
 * by that much although its code was in within a few. Once loaded, the component draws at once.
 * A failed load is thrown to the nearest error boundary and tried again at the next draw.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  { fallback = loadingText, displayName = name }: LazyComponentOptions<P> = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => {
        const component = module[name] as ComponentType<P> | undefined;
        if (!component) throw new Error(`The loaded module has no ${name}`);
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: called once per component at module level, never while drawing
  const Loaded = (props: P) => {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (component) return;
      let live = true;
      start().then(
        (found) => {
          if (live) setComponent(() => found);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [component]);
    if (failure) throw failure.error;
    if (!component) return fallback(props);
    const Component = component;
    return <Component {...props} />;
  };
  Object.defineProperty(Loaded, "name", { value: displayName });
  return Loaded;
}
