import { lazyComponent } from "../context/lazyComponent";
import type { AppConfigAdvancedPageProps } from "./design/AppConfigAdvancedPageContent";

// The page's code is loaded when it is opened.
export const AppConfigAdvancedPage = lazyComponent<AppConfigAdvancedPageProps>(
  () => import("./design/AppConfigAdvancedPageContent"),
  "AppConfigAdvancedPageContent",
  { displayName: "AppConfigAdvancedPage" },
);
