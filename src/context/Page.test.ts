/*
 * Pins down what a Page does with its context, its title and its subviews. Pages are built
 * directly on a small made-up context, without any wrapper, and the results are read from the
 * page's own fields, from its element in the test document and from callbacks. The context cases
 * matter most, because Page copies fields once and skips names it already has, so ctx and the page
 * can differ later.
 */
import { describe, expect, it, vi } from "vitest";
import { Page } from "./Page";

/**
 * Gives a fresh object per call, with the given fields replacing the defaults, so a test may
 * change its context without touching another's.
 */
function context(fields: Record<string, unknown> = {}) {
  return { storage: { name: "storage" }, login: null, db: { name: "db" }, ...fields };
}

/**
 * The method bears the name of a context field, which makes the copy loop in the constructor skip
 * that field.
 */
class LoginLikePage extends Page {
  login() {
    return "the page's own method";
  }
}

describe("Page", () => {
  describe("construction", () => {
    it("copies the context's fields onto the page and keeps options, empty when none", () => {
      const ctx = context();
      const page = new Page(ctx) as Page & Record<string, unknown>;
      expect(page.ctx).toBe(ctx);
      expect(page.options).toEqual({});
      expect(page.destroyed).toBe(false);
      expect(page.storage).toBe(ctx.storage);
      expect(page.db).toBe(ctx.db);
      expect(page.login).toBeNull();
      expect(page.el.className).toBe("page");
    });

    it("keeps a method that bears a context field's name", () => {
      // The method is found through the prototype chain by the constructor's "key in this" test,
      // so the login record stays reachable through ctx alone.
      const page = new LoginLikePage(context({ login: { user: "u1" } }));
      expect(page.login()).toBe("the page's own method");
      expect(page.ctx.login).toEqual({ user: "u1" });
    });

    it("takes the copies once: a field replaced later is seen only through ctx", () => {
      const login = { user: "u1", email: "a@example.org" };
      const ctx = context({ login });
      const page = new Page(ctx) as Page & Record<string, any>;
      // The copy is shallow: page and context hold the same login object, so a change inside it
      // shows in both. Replacing ctx.login on the next line leaves the page with the old object.
      login.email = "b@example.org";
      ctx.login = { user: "u2" } as any;
      expect(page.login).toEqual({ user: "u1", email: "b@example.org" });
      expect(page.ctx.login).toEqual({ user: "u2" });
    });
  });

  it("answers true to canOpen by default", () => {
    expect(Page.canOpen({})).toBe(true);
  });

  it("marks itself destroyed", () => {
    const page = new Page(context());
    page.destroy();
    expect(page.destroyed).toBe(true);
  });

  it("stores its title and reports the change", () => {
    const page = new Page(context());
    const changed = vi.fn();
    page.on("change", changed);
    page.setTitle("Login");
    expect(page.getTitle()).toBe("Login");
    expect(changed).toHaveBeenCalledTimes(1);
  });

  describe("removal", () => {
    it("removes its subviews in the order they were added, then its element", () => {
      const page = new Page(context());
      document.body.appendChild(page.el);
      const order: string[] = [];
      page.addSubview({ remove: () => order.push("first") });
      page.addSubview({
        // Looks at the document at the moment of its own removal, which proves that subviews go
        // while the page's element is still attached.
        remove: () => order.push(`second, page attached: ${document.body.contains(page.el)}`),
      });
      page.remove();
      expect(order).toEqual(["first", "second, page attached: true"]);
      expect(document.body.contains(page.el)).toBe(false);
    });

    it("empties the list of subviews, so a second call removes nothing twice", () => {
      const page = new Page(context());
      const remove = vi.fn();
      page.addSubview({ remove });
      page.removeSubviews();
      page.removeSubviews();
      expect(remove).toHaveBeenCalledTimes(1);
    });

    it("removes the element of a page without subviews", () => {
      const page = new Page(context());
      document.body.appendChild(page.el);
      page.remove();
      expect(page.el.isConnected).toBe(false);
    });
  });
});
