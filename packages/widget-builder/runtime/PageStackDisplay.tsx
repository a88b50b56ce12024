import { type Ref, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { BaseCtx, ClosePageResult, PageStack } from "../contexts";
import type { Page } from "../format";
import { localizeText } from "../localizeText";
import { WidgetPage } from "./WidgetPage";

export interface PageStackDisplayProps {
  baseCtx: BaseCtx;
  initialPage: Page;
  /** The host's handle: open a page on top, or close the top one. */
  ref?: Ref<PageStack>;
  /**
   * Given when the host keeps the pages opened above the initial one (in the browser's history,
   * say): the stack then draws these, asks `onOpenPage` to add one and `onCloseTopPage` to drop
   * the top one, and changes them no other way. Without it the stack keeps its pages itself.
   */
  openedPages?: readonly Page[];
  onOpenPage?: (page: Page) => void;
  onCloseTopPage?: () => void;
}

function isShown(pages: readonly Page[], index: number): boolean {
  // A page shows when it is the top one or every page above it is a modal.
  for (let above = index + 1; above < pages.length; above++) if (pages[above].type !== "modal") return false;
  return true;
}

const HEADING = "h1, h2, h3, h4, h5, h6, [role='heading']";
/** How long a page's heading is waited for while its blocks load. */
const HEADING_WAIT_MS = 2000;

function focusWithin(target: HTMLElement): void {
  if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
  target.focus();
}

/**
 * Puts the focus on a page's first heading, so a screen reader starts there; until its blocks have
 * drawn one, the page itself holds the focus.
 */
function focusPage(element: HTMLElement | null | undefined): void {
  if (!element) return;
  const heading = element.querySelector<HTMLElement>(HEADING);
  if (heading) {
    focusWithin(heading);
    return;
  }
  focusWithin(element);
  if (typeof MutationObserver === "undefined") return;
  const observer = new MutationObserver(() => {
    const drawn = element.querySelector<HTMLElement>(HEADING);
    if (!drawn) return;
    observer.disconnect();
    // The user may have moved on meanwhile.
    if (document.activeElement === element) focusWithin(drawn);
  });
  observer.observe(element, { childList: true, subtree: true });
  setTimeout(() => observer.disconnect(), HEADING_WAIT_MS);
}

// Pages opened on top of each other; only the top one (and what lies under modal pages) shows, and
// pages below keep their state while hidden.
export function PageStackDisplay(props: PageStackDisplayProps) {
  const { baseCtx, initialPage, ref, openedPages } = props;
  const pagesRef = useRef<Page[]>([initialPage]);
  const [ownPages, setOwnPages] = useState<Page[]>(pagesRef.current);
  // Closing the initial page empties the stack also when the host keeps the pages above it.
  const [initialClosed, setInitialClosed] = useState(false);
  const hosted = useMemo(
    () => (!openedPages ? null : initialClosed ? [] : [initialPage, ...openedPages]),
    [openedPages, initialPage, initialClosed],
  );
  const pages = hosted ?? ownPages;
  const hostRef = useRef(props);
  hostRef.current = props;
  const elements = useRef<(HTMLDivElement | null)[]>([]);
  // Per opened page, what had the focus when it opened: closing the page gives the focus back there.
  const openers = useRef<(Element | null)[]>([]);
  const shownCount = useRef(pages.length);
  if (hosted) pagesRef.current = hosted;
  const pageStack = useMemo<PageStack>(
    () => ({
      openPage(page: Page) {
        openers.current[pagesRef.current.length] =
          typeof document === "undefined" ? null : document.activeElement;
        const host = hostRef.current;
        if (host.openedPages) {
          host.onOpenPage?.(page);
          return;
        }
        pagesRef.current = [...pagesRef.current, page];
        setOwnPages(pagesRef.current);
      },
      closePage(): ClosePageResult {
        if (pagesRef.current.length === 0) return { closed: false, remaining: 0 };
        const host = hostRef.current;
        const remaining = pagesRef.current.length - 1;
        if (host.openedPages && remaining > 0) {
          host.onCloseTopPage?.();
        } else if (host.openedPages) {
          setInitialClosed(true);
        } else {
          setOwnPages(pagesRef.current.slice(0, -1));
        }
        // Until the host answers, a second close counts from here.
        pagesRef.current = pagesRef.current.slice(0, -1);
        return { closed: true, remaining };
      },
    }),
    [],
  );
  useImperativeHandle(ref, () => pageStack, [pageStack]);

  useLayoutEffect(() => {
    const before = shownCount.current;
    shownCount.current = pages.length;
    if (pages.length > before) {
      focusPage(elements.current[pages.length - 1]);
    } else if (pages.length < before) {
      const opener = openers.current[pages.length];
      openers.current.length = pages.length;
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest("[hidden]")) opener.focus();
      else focusPage(elements.current[pages.length - 1]);
    }
  }, [pages]);
  return (
    <div className="widget-page-stack">
      {pages.map((page, index) => {
        const content = <WidgetPage baseCtx={baseCtx} page={page} pageStack={pageStack} />;
        const shown = isShown(pages, index);
        if (page.type === "modal" && index > 0) {
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a page's place in the stack is its identity
              key={index}
              ref={(element) => {
                elements.current[index] = element;
              }}
              className="widget-modal-page"
              role="dialog"
              aria-modal="true"
              aria-label={localizeText(baseCtx.widgetLibrary?.widgets?.[page.widgetId]?.name, baseCtx.locale)}
              hidden={!shown}
              style={{
                position: "fixed",
                inset: 0,
                background: "rgba(0,0,0,0.4)",
                zIndex: 1040,
                overflow: "auto",
              }}
            >
              <div style={{ background: "white", margin: "30px auto", maxWidth: 600, padding: 15 }}>
                <button
                  type="button"
                  className="close"
                  aria-label={baseCtx.T("Close")}
                  onClick={() => pageStack.closePage()}
                >
                  <span aria-hidden="true">×</span>
                </button>
                {content}
              </div>
            </div>
          );
        }
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's place in the stack is its identity
            key={index}
            ref={(element) => {
              elements.current[index] = element;
            }}
            hidden={!shown}
          >
            {content}
          </div>
        );
      })}
    </div>
  );
}
