// A configuration's widget inside a site page: the site fills the widget's variable of its type.
import type { ContextVar, WidgetDef } from "@tessaly/widget-builder";
import { useMemo } from "react";
import type { AppContext } from "../../context/AppContext";
import { WidgetDisplay } from "./WidgetDisplay";

export interface EntityWidgetDisplayProps {
  ctx: AppContext;
  widgetId: string;
  entityType: string;
  entityId: string;
}

export function EntityWidgetDisplay({ ctx, widgetId, entityType, entityId }: EntityWidgetDisplayProps) {
  const widget: WidgetDef | undefined = ctx.appConfig?.getWidgetLibrary()?.widgets?.[widgetId];
  const contextVar = widget?.contextVars?.find((cv: ContextVar) => cv.table === `entities.${entityType}`);
  const varId = contextVar?.id;
  const values = useMemo(() => (varId ? { [varId]: entityId } : {}), [varId, entityId]);
  // A display naming a widget the library lacks would otherwise fail the whole site page.
  if (!widget) {
    return (
      <div className="alert alert-warning" role="alert">
        {T("Widget {0} not found", widgetId)}
      </div>
    );
  }
  return <WidgetDisplay ctx={ctx} widgetId={widgetId} contextVarValues={values} pageType="inline" />;
}
