// Settings of the kestra edition fixed in the build (VITE_* variables), each with a default.
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The maker's web site, linked from the "Powered by" logo. */
export const MAKER_WEBSITE = text("VITE_MAKER_WEBSITE", "https://pelmar.example/");
