// The inline yes/no choice of the reports: an empty first choice, then "No" (false) and "Yes" (true).
export interface YesNoSelectProps {
  value: boolean | null | undefined;
  onChange?: (value: boolean | null) => void;
  "aria-label"?: string;
}

export function YesNoSelect({ value, onChange, ...rest }: YesNoSelectProps) {
  const selected = value === true ? "true" : value === false ? "false" : "";
  return (
    <select
      {...rest}
      className="form-control input-sm"
      style={{ width: "auto", display: "inline-block" }}
      value={selected}
      disabled={!onChange}
      onChange={(event) => {
        const text = event.target.value;
        onChange?.(text === "true" ? true : text === "false" ? false : null);
      }}
    >
      <option value="" />
      <option value="false">{T("No")}</option>
      <option value="true">{T("Yes")}</option>
    </select>
  );
}
