import { type Ref, useImperativeHandle, useMemo, useRef, useState } from "react";
import type { BaseCtx, ClosePageResult, PageStack } from "../contexts";
import type { Page } from "../format";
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

// Pages opened on top of each other; only the top one (and what lies under modal pages) shows, and
// pages below keep their state while hidden.
export function PageStackDisplay({ baseCtx, initialPage, ref }: PageStackDisplayProps) {
  const pagesRef = useRef<Page[]>([initialPage]);
  const [pages, setPages] = useState<Page[]>(pagesRef.current);
  const pageStack = useMemo<PageStack>(
    () => ({
      openPage(page: Page) {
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
              className="widget-modal-page"
              role="dialog"
              aria-modal="true"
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
          // biome-ignore lint/suspicious/noArrayIndexKey: a page's place in the stack is its identity
          <div key={index} hidden={!shown}>
            {content}
          </div>
        );
      })}
    </div>
  );
}
