// The device's own date picker, or date-and-time picker, with a way to clear the choice.
// It reports the chosen moment as a date, or null when cleared.
import dayjs from "dayjs";

export interface DateTimePickerComponentProps {
  date: Date | null | undefined;
  onChange: (date: Date | null) => void;
  timepicker?: boolean;
  id?: string;
}

export function DateTimePickerComponent({ date, onChange, timepicker, id }: DateTimePickerComponentProps) {
  const format = timepicker ? "YYYY-MM-DDTHH:mm" : "YYYY-MM-DD";
  const text = date && !Number.isNaN(date.getTime()) ? dayjs(date).format(format) : "";
  return (
    <div className="input-group">
      <input
        id={id}
        className="form-control"
        type={timepicker ? "datetime-local" : "date"}
        value={text}
        onChange={(event) => {
          const chosen = event.target.value ? dayjs(event.target.value) : null;
          onChange(chosen?.isValid() ? chosen.toDate() : null);
        }}
      />
      <span className="input-group-btn">
        <button type="button" className="btn btn-default" disabled={!text} onClick={() => onChange(null)}>
          {T("Clear")}
        </button>
      </span>
    </div>
  );
}
