import { Page } from "../../context/Page";
import type { ViewEventMap } from "../../context/View";
import type { LegalDocument } from "./legalDocument";
import { renderLegalDocument } from "./renderLegalDocument";

// A fixed legal text, open to everyone; Back returns to the page that linked to it.
export abstract class LegalPage extends Page {
  abstract legalDocument(): LegalDocument;

  override get events(): ViewEventMap {
    return { "click #back": "goBack" };
  }

  override activate(): void {
    this.el.replaceChildren(renderLegalDocument(this.legalDocument()));
  }

  goBack(): void {
    this.ctx.history.goBack();
  }
}
