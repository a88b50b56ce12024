import { lazyComponent } from "../context/lazyComponent";
import type { UIDesignerPageProps } from "./design/UIDesignerPageContent";

// The designer's code is loaded when the page is opened.
export const UIDesignerPage = lazyComponent<UIDesignerPageProps>(
  () => import("./design/UIDesignerPageContent"),
  "UIDesignerPageContent",
  { displayName: "UIDesignerPage" },
);
