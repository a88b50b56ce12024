// The survey page's language choice: shown when the design is translated into two or more of
// its locales. The choice is not stored.
import { type FormDesign, formUtils } from "@tessaly/pelmar-forms";

export interface SurveyLocaleMenuProps {
  design: FormDesign;
  locale: string;
  onChange: (locale: string) => void;
}

export function translatedLocales(design: FormDesign): FormDesign["locales"] {
  return (design.locales ?? []).filter((entry) => formUtils.hasLocalizations(design, entry.code));
}

export function SurveyLocaleMenu({ design, locale, onChange }: SurveyLocaleMenuProps) {
  const locales = translatedLocales(design);
  if (locales.length < 2) return null;
  return (
    <select
      className="form-control input-sm"
      style={{ width: "auto" }}
      aria-label={T("Language")}
      value={locale}
      onChange={(event) => onChange(event.target.value)}
    >
      {locales.map((entry) => (
        <option key={entry.code} value={entry.code}>
          {entry.name}
        </option>
      ))}
    </select>
  );
}
