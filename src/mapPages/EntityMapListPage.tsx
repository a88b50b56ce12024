// The map tab as the router hosts it: a page object that draws the map-and-list component over the
// screen above the tab bar.
import { createRoot, type Root } from "react-dom/client";
import { Page } from "../context/Page";
import { FullScreenComponent } from "../maps/FullScreenComponent";
import { EntityMapListComponent } from "./EntityMapListComponent";
import "./provideMapUnits";

export class EntityMapListPage extends Page {
  private root: Root | null = null;

  // No class: no margin around the map.
  override get className(): string {
    return "";
  }

  override activate(): void {
    this.root = createRoot(this.el);
    this.root.render(
      <FullScreenComponent>
        <EntityMapListComponent
          ctx={this.ctx}
          entityDisplays={this.ctx.appConfig?.getDefaultEntityDisplays?.() ?? []}
        />
      </FullScreenComponent>,
    );
  }

  override deactivate(): void {
    this.root?.unmount();
    this.root = null;
  }
}
