import { lazy, Suspense } from "react";
import type { AppConfigAdvancedPageProps } from "./design/AppConfigAdvancedPageContent";

// The page's code is loaded when it is opened.
const Content = lazy(() =>
  import("./design/AppConfigAdvancedPageContent").then((module) => ({
    default: module.AppConfigAdvancedPageContent,
  })),
);

export function AppConfigAdvancedPage(props: AppConfigAdvancedPageProps) {
  return (
    <Suspense fallback={<div>Loading...</div>}>
      <Content {...props} />
    </Suspense>
  );
}
