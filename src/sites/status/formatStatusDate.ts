import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";

dayjs.extend(localizedFormat);

/** The locale's short numeric date ("3/5/2024" in English). */
export function formatStatusDate(datetime: string): string {
  return dayjs(datetime).format("l");
}
