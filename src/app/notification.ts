// Alerts, confirmations and prompts: the native shell's dialog service when present, else the web view's.
// Results come only through callbacks, because the shell's dialogs do not block.

/** What the native shell's dialog service offers. Button indexes count from 1; 0 means dismissed. */
export interface DialogService {
  alert(message: string, onDismiss: () => void): void;
  confirm(message: string, onAnswer: (buttonIndex: number) => void): void;
  prompt(
    message: string,
    onAnswer: (answer: { buttonIndex: number; input: string }) => void,
    options?: { title: string; buttons: string[]; defaultText: string },
  ): void;
}

type DialogServiceLookup = () => DialogService | undefined;

let lookupDialogService: DialogServiceLookup = () => undefined;

/** The native-shell adapter plugs its service in here; it is looked up at every call. */
export function setDialogService(lookup: DialogServiceLookup | null): void {
  lookupDialogService = lookup ?? (() => undefined);
}

function alert(message: string, callback: () => void = () => {}): void {
  const service = lookupDialogService();
  if (service) {
    service.alert(message, callback);
    return;
  }
  globalThis.alert(message);
  callback();
}

function confirm(message: string, onOk: () => void, onCancel: () => void = () => {}): void {
  const service = lookupDialogService();
  if (service) {
    service.confirm(message, (buttonIndex) => (buttonIndex === 1 ? onOk() : onCancel()));
    return;
  }
  if (globalThis.confirm(message)) onOk();
  else onCancel();
}

/** The callback gets the entered text (empty when nothing was typed), or null when the user cancels. */
function prompt(
  message: string,
  defaultText: string | null | undefined,
  callback: (text: string | null) => void,
): void {
  const service = lookupDialogService();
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
  const text = defaultText ? globalThis.prompt(message, defaultText) : globalThis.prompt(message);
  callback(text ?? null);
}

export const notification = { alert, confirm, prompt };
