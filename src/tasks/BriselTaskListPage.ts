// The brisel edition's "/tasks": a page object that draws the brisel task page while shown.
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Page } from "../context/Page";
import { BriselTaskPageComponent } from "./BriselTaskPageComponent";

export class BriselTaskListPage extends Page {
  private root: Root | null = null;

  override activate(): void {
    this.setTitle(T("Tasks"));
    this.root = createRoot(this.el);
    this.root.render(createElement(BriselTaskPageComponent, { ctx: this.ctx }));
  }

  override deactivate(): void {
    this.root?.unmount();
    this.root = null;
  }
}
