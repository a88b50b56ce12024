// The run's one error sink, the context's `error`.

import { createErrorSink } from "./errorSink";
import { notification } from "./notification";
import { ProblemReporter } from "./ProblemReporter";
import { getStorage } from "./storageUtils";
import { showToast } from "./toast";

/**
 * The notification, toast and browser calls sit inside arrows, so they are looked up when the sink
 * uses them; getStorage() runs just once, as this module loads.
 */
export const contextError = createErrorSink({
  alert: (message) => notification.alert(message),
  blockingAlert: (message) => window.alert(message),
  warn: (message) => showToast("warning", message),
  reload: () => window.location.reload(),
  userAgent: () => navigator.userAgent,
  storage: getStorage(),
  reportProblem: (report, storage) => ProblemReporter.debouncedReportProblemWithRetry(report, storage),
});
