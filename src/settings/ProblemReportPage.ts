// "/report_problem": the page object around the problem report form. Closing it goes home.
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Page } from "../context/Page";
import { ReportProblemComponent } from "./ReportProblemComponent";

export class ProblemReportPage extends Page {
  private root: Root | null = null;

  override activate(): void {
    this.setTitle(T("Report Problem"));
    this.root ??= createRoot(this.el);
    this.root.render(createElement(ReportProblemComponent, { ctx: this.ctx, onClose: () => this.onClose() }));
  }

  onClose(): void {
    this.ctx.history?.push("/");
  }

  override destroy(): void {
    // The host destroys pages while React commits; a root can only be unmounted after that.
    const root = this.root;
    this.root = null;
    if (root) queueMicrotask(() => root.unmount());
    super.destroy();
  }
}
