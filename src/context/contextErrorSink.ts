// The run's one error sink, the context's `error`.
import { notification } from "../app/notification";
import { ProblemReporter } from "../app/ProblemReporter";
import { getStorage } from "../app/storageUtils";
import { createErrorSink } from "./errorSink";

export const contextError = createErrorSink({
  alert: (message) => notification.alert(message),
  blockingAlert: (message) => window.alert(message),
  reload: () => window.location.reload(),
  userAgent: () => navigator.userAgent,
  storage: getStorage(),
  reportProblem: (report, storage) => ProblemReporter.debouncedReportProblemWithRetry(report, storage),
});
