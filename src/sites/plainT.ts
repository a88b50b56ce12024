// The global translation function for callers that take text only (the forms package's editors).
export function plainT(text: string, ...args: unknown[]): string {
  return String(T(text, ...args));
}
