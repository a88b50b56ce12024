// The context as the approvers' pages get it: behind the login guard, so with a database, a login
// and the URL history.
import type { HybridDb } from "@tessaly/docstore";
import type { AppContext } from "../context/AppContext";
import type { LoginRecord } from "../context/loginUtils";
import type { RouterHistory } from "../context/routerHistory";

export type ReviewPageContext = AppContext & { db: HybridDb; login: LoginRecord; history: RouterHistory };
