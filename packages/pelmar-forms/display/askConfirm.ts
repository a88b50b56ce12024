import type { FormConfirm } from "./FormContext";

/**
 * Asks a yes/no question through the host's confirm. A host that gives none gets the web view's
 * own confirmation where there is one; with no way to ask at all the answer is no, so nothing is
 * removed, kept or used unasked. A failing dialog also counts as no.
 */
export function askConfirm(confirm: FormConfirm | null | undefined, message: string): Promise<boolean> {
  if (typeof confirm === "function") {
    try {
      return Promise.resolve(confirm(message)).then(
        (answer) => answer === true,
        () => false,
      );
    } catch {
      return Promise.resolve(false);
    }
  }
  const browserConfirm = (globalThis as { confirm?: (text: string) => boolean }).confirm;
  return Promise.resolve(typeof browserConfirm === "function" && browserConfirm(message) === true);
}
