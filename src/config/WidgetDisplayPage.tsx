import type { AppContext } from "../context/AppContext";
import { WidgetDisplay } from "./widgets/WidgetDisplay";

export interface WidgetDisplayPageProps {
  ctx: AppContext;
  widgetId: string;
}

const NO_VALUES = {};
const PAGE_STYLE = { padding: 10 } as const;

/** A widget of the configuration's URL mappings, as a full page. */
export function WidgetDisplayPage({ ctx, widgetId }: WidgetDisplayPageProps) {
  return (
    <div style={PAGE_STYLE}>
      <WidgetDisplay ctx={ctx} widgetId={widgetId} contextVarValues={NO_VALUES} pageType="normal" />
    </div>
  );
}
