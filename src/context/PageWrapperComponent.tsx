import { dequal } from "dequal";
import { useLayoutEffect, useRef } from "react";
import type { Page, PageClass, PageOptions } from "./Page";

export interface PageWrapperProps {
  pageClass: PageClass;
  ctx: object;
  options?: PageOptions;
}

interface HostedPage {
  page: Page;
  pageClass: PageClass;
  options: PageOptions | undefined;
}

function addPage(container: HTMLElement, { pageClass, ctx, options }: PageWrapperProps): HostedPage {
  const page = new pageClass(ctx, options);
  container.appendChild(page.el);
  page.create();
  page.activate();
  return { page, pageClass, options };
}

function removePage({ page }: HostedPage): void {
  page.deactivate();
  page.destroy();
  page.remove();
}

// Shows a page object inside the screen tree and drives its lifecycle. The page is rebuilt only
// when its class changes or its options differ in value, never for a new but equal record.
export function PageWrapperComponent(props: PageWrapperProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const hostedRef = useRef<HostedPage | null>(null);

  useLayoutEffect(() => {
    const container = containerRef.current!;
    const hosted = hostedRef.current;
    if (hosted && hosted.pageClass === props.pageClass && dequal(hosted.options ?? {}, props.options ?? {})) {
      return;
    }
    if (hosted) {
      hostedRef.current = null;
      removePage(hosted);
    }
    hostedRef.current = addPage(container, props);
  });

  useLayoutEffect(
    () => () => {
      const hosted = hostedRef.current;
      hostedRef.current = null;
      if (hosted) {
        removePage(hosted);
      }
    },
    [],
  );

  return <div ref={containerRef} />;
}
