import type { ReactNode } from "react";
import type { AppContext } from "../../context/AppContext";
import "../../programmes/kestra/provideKestraSiteUnits";
import { PageWrapperComponent } from "../../context/PageWrapperComponent";
import type { RouteView } from "../../context/routeTypes";
import { KestraVendorFrame, KestraWrapperComponent, SystemAwareWrapper } from "./kestraWrappers";

// Draws what the router resolved. Every kind sits in the same place without a key of its own, so a
// hosted page keeps its wrapper and the kestra wrappers keep what they resolved from one route to
// the next of the same kind.
export function renderRouteView(view: RouteView, ctx: object): ReactNode {
  const kestraCtx = ctx as AppContext;
  switch (view.kind) {
    case "component": {
      const Component = view.component;
      return view.withoutCtx ? (
        <Component key={view.key} {...view.props} />
      ) : (
        <Component key={view.key} ctx={ctx} {...view.props} />
      );
    }
    case "hosted":
      return <PageWrapperComponent pageClass={view.pageClass} ctx={ctx} options={view.options} />;
    case "systemWrapped": {
      const Component = view.component;
      return (
        <KestraWrapperComponent ctx={kestraCtx}>
          {(outer) => (
            <SystemAwareWrapper ctx={kestraCtx} system={view.system} nextUrl={view.nextUrl}>
              {(inner) => (
                <Component
                  key={view.key}
                  ctx={ctx}
                  {...view.props({
                    provider: outer.provider,
                    system: inner.system,
                    waterPoints: inner.waterPoints,
                  })}
                />
              )}
            </SystemAwareWrapper>
          )}
        </KestraWrapperComponent>
      );
    }
    case "vendorWrapped": {
      const Component = view.component;
      return (
        <KestraVendorFrame ctx={kestraCtx}>
          {(values) => <Component ctx={ctx} {...view.props(values)} />}
        </KestraVendorFrame>
      );
    }
    case "redirect":
      return null;
    case "notFound":
      // Shown in English in every locale.
      return <div className="alert alert-warning">Page not found</div>;
  }
}
