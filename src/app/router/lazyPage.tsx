import type { ComponentType } from "react";
import { lazyComponent } from "../../context/lazyComponent";
import type { PageClass, PageOptions } from "../../context/Page";
import { PageWrapperComponent } from "../../context/PageWrapperComponent";

/** A page whose code is fetched the first time it is drawn (see `lazyComponent`). */
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  return lazyComponent<P>(load, name);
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
