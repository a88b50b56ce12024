import { type ComponentType, lazy, Suspense } from "react";
import type { PageClass, PageOptions } from "../../context/Page";
import { PageWrapperComponent } from "../../context/PageWrapperComponent";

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

interface HostedProps {
  ctx: object;
  options?: PageOptions;
}

/** A page object whose module is fetched the first time it is opened, then hosted as `hosted` pages are. */
export function lazyHostedPage(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<HostedProps> {
  return lazyPage<HostedProps>(async () => {
    const pageClass = (await load())[name] as PageClass;
    // biome-ignore lint/correctness/noComponentHookFactories: made once, when the module first loads
    const Hosted = ({ ctx, options }: HostedProps) => (
      <PageWrapperComponent pageClass={pageClass} ctx={ctx} options={options} />
    );
    return { [name]: Hosted };
  }, name);
}
