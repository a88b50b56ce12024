/*
 * Exercises View through a subclass holding a button with a nested label and an input. Its event
 * map mixes keys with and without a selector, so one click can reach two handlers. Tests that put
 * a view into the document end by calling remove, which leaves the body empty for the next one.
 */
import { describe, expect, it, vi } from "vitest";
import { View, type ViewEventMap } from "./View";

class ButtonsView extends View {
  /**
   * These fields are set only after super() returns, when the events are already bound. The map
   * therefore names prototype methods, which read the spies when called.
   */
  saved = vi.fn();
  clicked = vi.fn();
  focused = vi.fn();

  constructor() {
    super();
    // The markup arrives after the listeners; that works because they sit on the element and match
    // the selector at each event.
    this.el.innerHTML = '<button id="save"><span class="label">Save</span></button><input id="name">';
  }

  override get className() {
    return "buttons";
  }

  override get events(): ViewEventMap {
    return { "click #save": "save", click: "anyClick", "focus #name": "focus" };
  }

  save(event: Event) {
    this.saved(event);
  }

  anyClick() {
    this.clicked();
  }

  focus() {
    this.focused();
  }
}

describe("View", () => {
  it("creates its own element with its class", () => {
    const view = new ButtonsView();
    expect(view.el.tagName).toBe("DIV");
    expect(view.el.className).toBe("buttons");
  });

  it("delegates declared events to elements inside, from nested targets too", () => {
    const view = new ButtonsView();
    document.body.appendChild(view.el);
    view.find<HTMLElement>(".label")!.click();
    expect(view.saved).toHaveBeenCalledTimes(1);
    expect(view.clicked).toHaveBeenCalledTimes(1);

    // No ancestor of the input matches "#save", so only the selector-less click handler runs,
    // taking its count from 1 to 2.
    view.find<HTMLInputElement>("#name")!.click();
    expect(view.saved).toHaveBeenCalledTimes(1);
    expect(view.clicked).toHaveBeenCalledTimes(2);
    view.remove();
  });

  it("serves focus events, which do not bubble", () => {
    const view = new ButtonsView();
    document.body.appendChild(view.el);
    // An element outside the document cannot take focus, hence the append above.
    view.find<HTMLInputElement>("#name")!.focus();
    expect(view.focused).toHaveBeenCalledTimes(1);
    view.remove();
  });

  it("calls a function handler with the view as this", () => {
    let seen: unknown;
    class FunctionView extends ButtonsView {
      override get events(): ViewEventMap {
        return {
          "click #name": function (this: unknown) {
            seen = this;
          },
        };
      }
    }
    const view = new FunctionView();
    view.find<HTMLElement>("#name")!.click();
    expect(seen).toBe(view);
  });

  it("refuses an event map entry that names no method", () => {
    class BrokenView extends View {
      override get events(): ViewEventMap {
        return { "click #save": "missing" };
      }
    }
    // Names are resolved while the base constructor binds events, so building the view already
    // throws.
    expect(() => new BrokenView()).toThrow('names no method "missing"');
  });

  it("removes its element and stops handling events", () => {
    const view = new ButtonsView();
    document.body.appendChild(view.el);
    const button = view.find<HTMLElement>("#save")!;
    view.remove();
    expect(document.body.contains(view.el)).toBe(false);
    // The button is still inside the detached element and its click still bubbles there, so
    // silence proves the listener is gone.
    button.click();
    expect(view.saved).not.toHaveBeenCalled();
  });

  it("answers elements inside it only", () => {
    const view = new ButtonsView();
    expect(view.findAll("button")).toHaveLength(1);
    expect(view.find("#missing")).toBeNull();
  });
});
