import type { Page } from "playwright-core";

/** Waits until the test holds, polling; fails with the message the journey gives. */
export async function waitUntil(
  test: () => Promise<boolean>,
  ms: number,
  failure: () => string,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(failure());
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** What the server holds in a collection, read as the page's user. */
export function serverFind(page: Page, path: string, selector: Record<string, unknown>): Promise<any[]> {
  return page.evaluate(
    async ([collection, wanted]) => {
      const ctx = (window as any).run.ctx;
      const query = encodeURIComponent(JSON.stringify(wanted));
      const reply = await fetch(
        `${ctx.apiUrl}${collection}?selector=${query}&client=${encodeURIComponent(ctx.login.client)}`,
      );
      return reply.ok ? reply.json() : [];
    },
    [path, selector] as const,
  );
}
