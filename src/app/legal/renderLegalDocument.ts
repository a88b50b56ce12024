/*
 * Turns a LegalDocument into detached DOM nodes: Back button, title, numbered sections with their
 * blocks, then the date. Each block goes through renderBlock, and nodes are made by element(),
 * which sets text through textContent, so markup characters in a text appear literally.
 */
import type { LegalBlock, LegalDocument } from "./legalDocument";

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string,
  style?: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text !== undefined) {
    node.textContent = text;
  }
  if (style) {
    Object.assign(node.style, style);
  }
  return node;
}

const HEADING_STYLE: Partial<CSSStyleDeclaration> = { fontWeight: "bold", textDecoration: "underline" };

function renderBlock(block: LegalBlock): HTMLElement {
  // There is no default case: under strict type checking, a new block type without a case here
  // fails to compile.
  switch (block.type) {
    case "paragraph":
      return element("p", block.text);
    case "term":
      return element("p", `"${block.term}" ${block.text}`, { marginLeft: "2em" });
    case "bullets": {
      const list = element("ul");
      list.append(...block.items.map((item) => element("li", item)));
      return list;
    }
    case "capitals":
      // Also raises inserted names, so "Pelmar DOES NOT" becomes "PELMAR DOES NOT".
      return element("p", block.text.toUpperCase());
    case "subheading":
      return block.style === "underlined"
        ? element("p", block.text, { textDecoration: "underline" })
        : element("p", block.text, { marginLeft: "2em", fontWeight: "bold", fontStyle: "italic" });
  }
}

// Draws a legal text with its Back button (element "back"); the texts become text nodes only.
export function renderLegalDocument(doc: LegalDocument): HTMLElement {
  const container = element("div");
  container.className = "container";

  const back = element("button");
  // LegalPage binds its goBack to "click #back", so this id must match that selector.
  back.id = "back";
  back.type = "button";
  back.className = "btn btn-default";
  const icon = element("span");
  icon.className = "glyphicon glyphicon-arrow-left";
  back.append(icon, " Back");

  const title = element("p", doc.title, { ...HEADING_STYLE, textAlign: "center", fontSize: "16pt" });
  container.append(back, title);

  // Numbers come from position: index 0 gives "1. Introduction".
  doc.sections.forEach((section, index) => {
    container.append(element("p", `${index + 1}. ${section.heading}`, HEADING_STYLE));
    container.append(...section.blocks.map(renderBlock));
  });
  container.append(element("p", `Last Modified: ${doc.lastModified}`));
  return container;
}
