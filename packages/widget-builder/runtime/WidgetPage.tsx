/*
 * Turns a page into its drawn widget. It looks the widget up by id, builds an outer ctx from the
 * base ctx and the page, and lets the injector add the widget's variables before the root block is
 * drawn. An unknown id gives a warning instead.
 */
import type { BaseCtx, InstanceCtx, PageStack } from "../contexts";
import type { BlockDef, Page } from "../format";
import { ContextVarsInjector } from "./ContextVarsInjector";

export interface WidgetPageProps {
  baseCtx: BaseCtx;
  page: Page;
  pageStack: PageStack;
}

/**
 * Also handed on as `renderChildBlock`, so nested blocks are drawn the same way; a null definition
 * draws nothing.
 */
function renderBlock(ctx: InstanceCtx, blockDef: BlockDef | null) {
  if (!blockDef) return null;
  return <div key={blockDef.id}>{ctx.createBlock(blockDef).renderInstance(ctx)}</div>;
}

// One page of a stack: its widget's root block, with the global and the page's own variables.
export function WidgetPage({ baseCtx, page, pageStack }: WidgetPageProps) {
  const widget = baseCtx.widgetLibrary?.widgets?.[page.widgetId];
  if (!widget) {
    return (
      <div className="alert alert-warning" role="alert">
        {baseCtx.T("Widget {0} not found", page.widgetId)}
      </div>
    );
  }
  const globalContextVars = baseCtx.globalContextVars ?? [];
  const outer: InstanceCtx = {
    ...baseCtx,
    database: page.database,
    contextVars: globalContextVars,
    contextVarValues: page.contextVarValues,
    // No row values exist at this level; the root block gets the ctx that the injector passes to
    // the child function.
    getContextVarExprValue: () => null,
    pageStack,
    renderChildBlock: renderBlock,
  };
  return (
    <ContextVarsInjector
      ctx={outer}
      injectedContextVars={widget.contextVars ?? []}
      injectedContextVarValues={page.contextVarValues}
      blockDef={widget.blockDef}
    >
      {(ctx) => renderBlock(ctx, widget.blockDef)}
    </ContextVarsInjector>
  );
}
