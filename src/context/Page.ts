import { View } from "./View";

export type PageOptions = Record<string, unknown>;

// What a page object receives: the one context object of the run.
export type PageContext = object;

export interface Removable {
  remove(): void;
}

export interface PageClass<P extends Page = Page> {
  new (ctx: any, options?: PageOptions): P;
  canOpen(ctx: unknown): boolean;
}

// An older page: a view with a create, activate, deactivate, destroy and remove lifecycle that
// reads the context's fields under their own names.
//
// The context's fields are copied onto the page once, while it is built. A subclass that wants them
// typed must use `declare` (e.g. `declare login: Login | null`): a plain field declaration would be
// defined after this constructor and wipe the copy.
export class Page extends View {
  options: PageOptions;
  ctx: any;
  destroyed: boolean;
  title: string | undefined;
  private subviews: Removable[];

  constructor(ctx: any, options?: PageOptions) {
    super();
    this.destroyed = false;
    this.options = options ?? {};
    this.ctx = ctx;
    this.title = undefined;
    // A member of the page or its classes keeps its name (the login page's `login` method).
    for (const key of Object.keys(ctx)) {
      if (!(key in this)) {
        (this as Record<string, unknown>)[key] = ctx[key];
      }
    }
    this.subviews = [];
  }

  // Whether the page may be opened for that context.
  static canOpen(_ctx: unknown): boolean {
    return true;
  }

  override get className(): string {
    return "page";
  }

  create(): void {}

  activate(): void {}

  deactivate(): void {}

  destroy(): void {
    this.destroyed = true;
  }

  override remove(): void {
    this.removeSubviews();
    super.remove();
  }

  getTitle(): string | undefined {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
    this.trigger("change");
  }

  addSubview(view: Removable): void {
    this.subviews.push(view);
  }

  removeSubviews(): void {
    for (const view of this.subviews) {
      view.remove();
    }
    this.subviews = [];
  }
}
