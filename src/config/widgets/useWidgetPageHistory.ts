// Ties a widget's page stack to the browser's history: opening a page pushes an entry whose address
// names it, Back (the browser's or the tab bar's) pops it, and the stack draws what the address says.
import type { ContextVar, Page, WidgetDatabase, WidgetLibrary } from "@tessaly/widget-builder";
import { dequal } from "dequal";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Location } from "../../context/history";
import type { RouterHistory } from "../../context/routerHistory";
import {
  type OpenedWidgetPage,
  ownValues,
  readWidgetPages,
  WIDGET_PAGES_KEY,
  withWidgetPages,
} from "./widgetPagesAddress";

/** Marks an entry this display pushed: the entry behind it is the same page with one page fewer. */
const PUSHED_MARK = "widgetPagePushed";

export interface WidgetPageHistoryOptions {
  history: RouterHistory | undefined;
  library: WidgetLibrary;
  globalContextVars: readonly ContextVar[];
  globalContextVarValues: Record<string, unknown>;
  database: WidgetDatabase | null;
}

export interface WidgetPageHistory {
  /** Undefined while the history cannot be followed: the page stack then keeps its pages itself. */
  openedPages: Page[] | undefined;
  onOpenPage(page: Page): void;
  onCloseTopPage(): void;
}

export function useWidgetPageHistory(options: WidgetPageHistoryOptions): WidgetPageHistory {
  const { history, library, globalContextVars, globalContextVarValues, database } = options;
  const [location, setLocation] = useState<Location | null>(null);
  const latest = useRef<Location | null>(null);

  useEffect(() => {
    if (!history?.listen) return;
    let shown = true;
    let pathname: string | null = null;
    // An address naming pages this display did not push (typed, shared, another tab's) gets one
    // entry per page, so that Back closes them one by one before leaving the page.
    const rebuildEntries = (at: Location) => {
      const pages = readWidgetPages(at.query, library, globalContextVars);
      const base = { pathname: at.pathname, query: withWidgetPages(at.query, []) };
      history.replace(base);
      pages.forEach((_page, index) => {
        const query = withWidgetPages(at.query, pages.slice(0, index + 1));
        history.push({ pathname: at.pathname, query }, { [PUSHED_MARK]: true });
      });
    };
    const unlisten = history.listen((at) => {
      pathname ??= at.pathname;
      latest.current = at;
      const pushedHere = !history.entryState || history.entryState[PUSHED_MARK] === true;
      // The page's own address only: on another one this display is about to be replaced.
      if (at.pathname === pathname && at.query[WIDGET_PAGES_KEY] !== undefined && !pushedHere) {
        // Not while the history is still telling its listeners of this move.
        queueMicrotask(() => {
          if (shown && latest.current === at) rebuildEntries(at);
        });
        return;
      }
      setLocation(at);
    });
    // A push of this page without its opened pages (its tab in the tab bar) goes back through the
    // entries this display pushed, rather than piling a copy of the first page on top of them.
    const unhook = history.listenBefore((to, answer, kind) => {
      const at = latest.current;
      const depth = at ? readWidgetPages(at.query, library, globalContextVars).length : 0;
      const toFirstPage =
        kind === "push" &&
        !!at &&
        to.pathname === at.pathname &&
        dequal(to.query, withWidgetPages(at.query, []));
      if (!toFirstPage || depth === 0 || !history.go || history.entryState?.[PUSHED_MARK] !== true) {
        answer(true);
        return;
      }
      answer(false);
      history.go(-depth);
    });
    return () => {
      shown = false;
      unlisten();
      unhook();
    };
  }, [history, library, globalContextVars]);

  const opened = useMemo(
    () => (location ? readWidgetPages(location.query, library, globalContextVars) : []),
    [location, library, globalContextVars],
  );
  // The same page object while a page stays open, so that it keeps what it has drawn.
  const pageCache = useRef(new Map<string, Page>());
  const openedPages = useMemo(() => {
    if (!history?.listen || !database) return undefined;
    const cache = new Map<string, Page>();
    const pages = opened.map((entry, index) => {
      const key = JSON.stringify([index, entry.widgetId, entry.values]);
      const page = pageCache.current.get(key) ?? {
        type: "normal" as const,
        widgetId: entry.widgetId,
        database,
        contextVarValues: { ...globalContextVarValues, ...entry.values },
      };
      cache.set(key, page);
      return page;
    });
    pageCache.current = cache;
    return pages;
  }, [history, database, opened, globalContextVarValues]);

  const onOpenPage = useCallback(
    (page: Page) => {
      const at = latest.current;
      if (!history || !at) return;
      const next: OpenedWidgetPage = {
        widgetId: page.widgetId,
        values: ownValues(page.contextVarValues, globalContextVars),
      };
      const pages = [...readWidgetPages(at.query, library, globalContextVars), next];
      history.push(
        { pathname: at.pathname, query: withWidgetPages(at.query, pages) },
        { [PUSHED_MARK]: true },
      );
    },
    [history, library, globalContextVars],
  );
  const onCloseTopPage = useCallback(() => history?.goBack(), [history]);
  return { openedPages, onOpenPage, onCloseTopPage };
}
