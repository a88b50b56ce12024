import { lazy, Suspense } from "react";
import type { UIDesignerPageProps } from "./design/UIDesignerPageContent";

// The designer's code is loaded when the page is opened.
const Content = lazy(() =>
  import("./design/UIDesignerPageContent").then((module) => ({ default: module.UIDesignerPageContent })),
);

export function UIDesignerPage(props: UIDesignerPageProps) {
  return (
    <Suspense fallback={<div>Loading...</div>}>
      <Content {...props} />
    </Suspense>
  );
}
