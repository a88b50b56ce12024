// Push messages: each user has one topic, every device where the user is logged in subscribes to
// it, and a message shows as an alert or as a toast that may lead to a page.
import { getNativeShell, type NativeShell, type PushService } from "@tessaly/native-shell";
import type { HistoryTarget } from "./history";
import { notification } from "./notification";
import { showToast } from "./toast";

/** What the unit reads of the context. */
export interface PushContext {
  login?: { user?: string } | null;
  error: (err: unknown) => void;
  history?: { push(target: HistoryTarget): void };
}

/** The data record the push service delivers; every field is optional. */
export interface PushMessage {
  action?: unknown;
  message?: unknown;
  title?: unknown;
  style?: unknown;
  timeOut?: unknown;
  pathname?: unknown;
  wasTapped?: unknown;
}

function pushService(shell: NativeShell): PushService | null {
  return shell.push;
}

/** "user_" and the user id, with every character but ASCII letters, digits and "_" as "_". */
export function getUserTopic(ctx: PushContext): string {
  return `user_${String(ctx.login?.user ?? "").replace(/[^A-Za-z0-9_]/g, "_")}`;
}

export function handlePushMessage(ctx: PushContext, data: PushMessage): void {
  console.log(`Received data: ${JSON.stringify(data)}`);
  if (data.action === "alert") {
    notification.alert(JSON.stringify(data.message) ?? "");
    return;
  }
  if (data.action !== "toastr") return;
  const pathname = typeof data.pathname === "string" && data.pathname !== "" ? data.pathname : null;
  // The history is read when needed: a message may come in before the root has added it.
  const open = pathname ? () => ctx.history?.push(pathname) : undefined;
  if (open && data.wasTapped === true) open();
  showToast(typeof data.style === "string" ? data.style : "info", data.message ?? "", {
    title: typeof data.title === "string" ? data.title : undefined,
    timeOut: data.timeOut == null ? undefined : (data.timeOut as number),
    onClick: open,
  });
}

/** Subscribes the context's user to their topic and registers the message handler. */
export function login(ctx: PushContext, shell: NativeShell = getNativeShell()): void {
  const push = pushService(shell);
  if (!push) return;
  const topic = getUserTopic(ctx);
  push.subscribe(topic).then(() => console.log(`Subscribed to push topic ${topic}`), ctx.error);
  push
    .onMessage((data) => handlePushMessage(ctx, data as PushMessage))
    .then(() => console.log("Registered the push message handler"), ctx.error);
}

/** Unsubscribes the topic of the context's user, when there is one. */
export function logout(ctx: PushContext, shell: NativeShell = getNativeShell()): void {
  const push = pushService(shell);
  if (!push || !ctx.login?.user) return;
  const topic = getUserTopic(ctx);
  push.unsubscribe(topic).then(() => console.log(`Unsubscribed from push topic ${topic}`), ctx.error);
}

export const pushMessaging = { login, logout, getUserTopic };
