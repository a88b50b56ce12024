// Settings of the kestra edition fixed in the build (VITE_* variables), each with a default.
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The maker's web site, linked from the "Powered by" logo. */
export const MAKER_WEBSITE = text("VITE_MAKER_WEBSITE", "https://pelmar.example/");

/** The station issue type that a weekly checklist opens when its answers reveal a fault. */
export const STATION_ISSUE_TYPE_ID = text(
  "VITE_KESTRA_STATION_ISSUE_TYPE",
  "830852416a054c778a309ced108eb87b",
);

/** The multiple-choice question of that type's open form that names the kinds of fault. */
export const ISSUE_KIND_QUESTION_ID = text(
  "VITE_KESTRA_ISSUE_KIND_QUESTION",
  "5f0c8a1e2b7d4c3e9a6b1d2c3e4f5a6b",
);

/** The choice of the kind question for each kind of fault. */
export const ISSUE_KIND_CHOICES: Readonly<Record<string, string>> = {
  mechanical: "kMech01",
  electrical: "kElec02",
  structural: "kStru03",
  operational: "kOper04",
  financial: "kFina05",
  environmental: "kEnvi06",
  water_quality: "kWatQ07",
};
