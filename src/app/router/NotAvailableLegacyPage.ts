import { Page } from "../../context/Page";

// The page-object form of the not-available notice, for routes that host page objects.
export class NotAvailableLegacyPage extends Page {
  // The title of the page that is not available, through `T`.
  pageTitle(): string {
    return "";
  }

  override activate(): void {
    const container = document.createElement("div");
    container.className = "container";
    const heading = document.createElement("h3");
    heading.textContent = this.pageTitle();
    const notice = document.createElement("div");
    notice.className = "alert alert-info";
    notice.textContent = T("This page is not available in this version.");
    container.append(heading, notice);
    this.el.replaceChildren(container);
  }
}
