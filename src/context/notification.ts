// Alerts, confirmations and prompts: the native shell's dialog service when present, else the app's own
// dialogs (translated, focus kept inside). Guards that must answer synchronously use the browser's.
// Results come only through callbacks, because the shell's dialogs do not block. The shell's
// service is looked up at every call: inside the shell it appears only after device-ready.
import { type DeviceDialogs, getNativeShell } from "@tessaly/native-shell";
import { showAppDialog } from "./appDialogs";

function shellDialogs(): DeviceDialogs | null {
  return getNativeShell().dialogs;
}

function alert(message: string, callback: () => void = () => {}): void {
  const service = shellDialogs();
  if (service) {
    service.alert(message, callback);
    return;
  }
  showAppDialog({ kind: "alert", message, answer: () => callback() });
}

function confirm(message: string, onOk: () => void, onCancel: () => void = () => {}): void {
  const service = shellDialogs();
  if (service) {
    service.confirm(message, (buttonIndex) => (buttonIndex === 1 ? onOk() : onCancel()));
    return;
  }
  showAppDialog({ kind: "confirm", message, answer: (text) => (text === null ? onCancel() : onOk()) });
}

/** The callback gets the entered text (empty when nothing was typed), or null when the user cancels. */
function prompt(
  message: string,
  defaultText: string | null | undefined,
  callback: (text: string | null) => void,
): void {
  const service = shellDialogs();
  if (service) {
    const answer = ({ buttonIndex, input }: { buttonIndex: number; input: string }) =>
      buttonIndex === 1 ? callback(input ?? "") : callback(null);
    if (defaultText) {
      service.prompt(message, answer, { title: T("Prompt"), buttons: [T("OK"), T("Cancel")], defaultText });
    } else {
      service.prompt(message, answer);
    }
    return;
  }
  showAppDialog({ kind: "prompt", message, defaultText: defaultText ?? undefined, answer: callback });
}

export const notification = { alert, confirm, prompt };

/** `confirm` as a promise of the answer (true for OK), for units that take a confirm of that shape. */
export function confirmAnswer(message: string): Promise<boolean> {
  return new Promise((resolve) =>
    confirm(
      message,
      () => resolve(true),
      () => resolve(false),
    ),
  );
}
