/**
 * The app's global translation function where it is installed; elsewhere (the server, tools)
 * the English text with its "{0}", "{1}"… placeholders filled in. Imported under the name `T`,
 * so that the app's text collector finds the texts.
 */
export function translate(text: string, ...args: unknown[]): string {
  const global = (globalThis as { T?: (text: string, ...args: unknown[]) => string }).T;
  if (typeof global === "function") return global(text, ...args);
  return text.replace(/\{(\d+)\}/g, (whole, index) => (index < args.length ? String(args[index]) : whole));
}
