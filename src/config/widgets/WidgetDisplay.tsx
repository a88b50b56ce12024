// The widget builder's page stack for one widget of the configuration's library, over the
// server's schema and a widget database on the context's document database. While shown it takes
// over the tab bar's Back button, so that Back first closes the pages the widget opened; those pages
// are entries of the browser's history, so the browser's Back closes them too.
import type { Schema } from "@tessaly/pelmar-expressions";
import type { BaseCtx, ContextVar, Page, PageStack, PageType, WidgetLibrary } from "@tessaly/widget-builder";
import { PageStackDisplay } from "@tessaly/widget-builder";
import { useEffect, useMemo, useRef, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { WidgetDatabaseImplementation, type WidgetStores } from "../../context/WidgetDatabaseImplementation";
import { useSchema } from "../useSchema";
import { useSetupCollections } from "../useSetupCollections";
import { ErrorBoundary } from "./ErrorBoundary";
import { useSetupUIBuilder } from "./useSetupUIBuilder";
import { useWidgetPageHistory } from "./useWidgetPageHistory";

export interface WidgetDisplayProps {
  ctx: AppContext;
  widgetId: string;
  contextVarValues: Record<string, unknown>;
  pageType: PageType;
}

const EMPTY_LIBRARY: WidgetLibrary = { widgets: {} };
const NO_VARS: ContextVar[] = [];
const NO_VALUES: Record<string, unknown> = {};

/** The database of one display, made once the schema and the custom-table collections are there. */
function useWidgetDatabase(ctx: AppContext, schema: Schema | null, ready: boolean) {
  const [database, setDatabase] = useState<WidgetDatabaseImplementation | null>(null);
  useEffect(() => {
    if (!schema || !ready || database) return;
    const { localDb, remoteDb } = ctx.db as unknown as WidgetStores;
    setDatabase(new WidgetDatabaseImplementation({ schema, localDb, remoteDb }));
  }, [ctx, schema, ready, database]);
  return database;
}

export function WidgetDisplay({ ctx, widgetId, contextVarValues, pageType }: WidgetDisplayProps) {
  const appConfig = ctx.appConfig;
  const setup = useSetupUIBuilder(ctx);
  const schema = useSchema(ctx as never, appConfig?.getExtraTables() ?? []);
  const ready = useSetupCollections(ctx as { db: unknown; apiUrl?: string }, schema);
  const database = useWidgetDatabase(ctx, schema, ready);
  const pageStack = useRef<PageStack | null>(null);
  const library = useMemo(() => appConfig?.getWidgetLibrary() ?? EMPTY_LIBRARY, [appConfig]);
  const globalContextVars = useMemo(
    () => (appConfig?.getGlobalContextVars() ?? NO_VARS) as ContextVar[],
    [appConfig],
  );
  const globalContextVarValues = useMemo(
    () => appConfig?.getGlobalContextVarValues() ?? NO_VALUES,
    [appConfig],
  );
  const pageHistory = useWidgetPageHistory({
    history: ctx.history,
    library,
    globalContextVars,
    globalContextVarValues,
    database,
  });

  // One object while nothing it holds changes, so that the first page keeps what it has drawn.
  const initialPage = useMemo<Page | null>(
    () =>
      database && {
        type: pageType,
        widgetId,
        database,
        // A value given to the display wins over a global one of the same id.
        contextVarValues: { ...globalContextVarValues, ...contextVarValues },
      },
    [pageType, widgetId, database, globalContextVarValues, contextVarValues],
  );

  useEffect(() => {
    const back = () => {
      // Still loading: nothing to close.
      if (!pageStack.current) return;
      const { closed, remaining } = pageStack.current.closePage();
      if (closed && remaining === 0) ctx.history?.goBack();
    };
    ctx.overrideBackButton = back;
    return () => {
      if (ctx.overrideBackButton === back) delete ctx.overrideBackButton;
    };
  }, [ctx]);

  if (!schema || !ready || !database || !initialPage) return <div>{T("Loading...")}</div>;

  const baseCtx: BaseCtx = {
    widgetLibrary: library,
    createBlock: setup.createBlock,
    actionLibrary: setup.actionLibrary,
    database,
    schema,
    locale: ctx.localizer?.locale ?? "en",
    globalContextVars,
    T,
  };
  return (
    <ErrorBoundary>
      <PageStackDisplay
        key={widgetId}
        ref={pageStack}
        baseCtx={baseCtx}
        initialPage={initialPage}
        openedPages={pageHistory.openedPages}
        onOpenPage={pageHistory.onOpenPage}
        onCloseTopPage={pageHistory.onCloseTopPage}
      />
    </ErrorBoundary>
  );
}
