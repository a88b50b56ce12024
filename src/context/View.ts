import { Events } from "./events";

// Base of the page objects: a view that owns one element, delegates a declared map of element
// events to its handlers, emits named events and removes its element with its listeners.

export type ViewEventHandler = string | ((event: Event) => void);

// Keys are "<event>" (on the element itself) or "<event> <selector>" (on elements inside it).
export type ViewEventMap = Record<string, ViewEventHandler>;

// Focus events do not bubble; their bubbling forms let one listener on the element serve them.
const BUBBLING_FORM: Record<string, string> = { focus: "focusin", blur: "focusout" };

interface DelegatedListener {
  type: string;
  listener: (event: Event) => void;
}

export class View extends Events {
  readonly el: HTMLElement;
  private delegated: DelegatedListener[] = [];

  constructor() {
    super();
    this.el = document.createElement(this.tagName);
    const className = this.className;
    if (className) {
      this.el.className = className;
    }
    this.delegateEvents();
  }

  // Subclasses override these getters (prototype members, so they are known while the base builds).
  get tagName(): string {
    return "div";
  }

  get className(): string {
    return "";
  }

  get events(): ViewEventMap {
    return {};
  }

  find<E extends Element = HTMLElement>(selector: string): E | null {
    return this.el.querySelector<E>(selector);
  }

  findAll<E extends Element = HTMLElement>(selector: string): E[] {
    return Array.from(this.el.querySelectorAll<E>(selector));
  }

  delegateEvents(): void {
    this.undelegateEvents();
    for (const [key, handler] of Object.entries(this.events)) {
      const separator = key.indexOf(" ");
      const eventName = separator < 0 ? key : key.slice(0, separator);
      const selector = separator < 0 ? "" : key.slice(separator + 1).trim();
      const method = this.resolveHandler(key, handler);
      const type = selector ? (BUBBLING_FORM[eventName] ?? eventName) : eventName;
      const listener = (event: Event) => {
        if (!selector) {
          method(event);
          return;
        }
        const target = event.target;
        if (!(target instanceof Element)) {
          return;
        }
        const matched = target.closest(selector);
        if (matched && this.el.contains(matched)) {
          method(event);
        }
      };
      this.el.addEventListener(type, listener);
      this.delegated.push({ type, listener });
    }
  }

  undelegateEvents(): void {
    for (const { type, listener } of this.delegated) {
      this.el.removeEventListener(type, listener);
    }
    this.delegated = [];
  }

  remove(): void {
    this.undelegateEvents();
    this.el.remove();
  }

  private resolveHandler(key: string, handler: ViewEventHandler): (event: Event) => void {
    if (typeof handler === "function") {
      return (event) => handler.call(this, event);
    }
    const method = (this as unknown as Record<string, unknown>)[handler];
    if (typeof method !== "function") {
      throw new Error(`View event "${key}" names no method "${handler}"`);
    }
    return (event) => (method as (event: Event) => void).call(this, event);
  }
}
