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
export function PageStackDisplay({ baseCtx, initialPage, ref }: PageStackDisplayProps) {
  const pagesRef = useRef<Page[]>([initialPage]);
  const [pages, setPages] = useState<Page[]>(pagesRef.current);
  const elements = useRef<(HTMLDivElement | null)[]>([]);
  // Per opened page, what had the focus when it opened: closing the page gives the focus back there.
  const openers = useRef<(Element | null)[]>([]);
  const shownCount = useRef(pages.length);
  const pageStack = useMemo<PageStack>(
    () => ({
      openPage(page: Page) {
        openers.current[pagesRef.current.length] =
          typeof document === "undefined" ? null : document.activeElement;
        pagesRef.current = [...pagesRef.current, page];
        setPages(pagesRef.current);
      },
      closePage(): ClosePageResult {
        if (pagesRef.current.length === 0) return { closed: false, remaining: 0 };
        pagesRef.current = pagesRef.current.slice(0, -1);
        setPages(pagesRef.current);
        return { closed: true, remaining: pagesRef.current.length };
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
