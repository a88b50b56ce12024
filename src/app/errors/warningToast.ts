// A warning note in the top-right corner that stays until clicked.
import { showToast } from "../../context/toast";

export function showWarningToast(
  text: string,
  title: string,
  onClick: () => void,
  doc: Document = document,
): void {
  showToast("warning", text, { title, timeOut: 0, onClick }, doc);
}
