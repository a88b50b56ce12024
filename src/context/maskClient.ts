// A login's client id lets anyone act as that user, so logs and reports only ever show its start.

const CLIENT_SHOWN_CHARS = 24;
const CLIENT_PARAMETER = /([?&]client=)([^&\s"'#]+)/g;

/** The first 24 characters and "...": enough to tell logins apart, not enough to act as one. */
export function cutClient(client: string): string {
  return `${client.slice(0, CLIENT_SHOWN_CHARS)}...`;
}

/** Cuts every "client=" query value in a text (addresses written to the console). */
export function maskClientParameters(text: string): string {
  return text.replace(CLIENT_PARAMETER, (_whole, prefix: string, value: string) =>
    value.endsWith("...") ? prefix + value : prefix + cutClient(decodeURIComponentSafe(value)),
  );
}

function decodeURIComponentSafe(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
