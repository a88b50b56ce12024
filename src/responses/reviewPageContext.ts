// The context as the approvers' pages get it: behind the login guard, so with a database, a login
// and the URL history.
import type { HybridDb } from "@tessaly/docstore";
import type { RouterHistory } from "../app/routerHistory";
import type { AppContext } from "../context/AppContext";
import type { LoginRecord } from "../context/loginUtils";

export type ReviewPageContext = AppContext & { db: HybridDb; login: LoginRecord; history: RouterHistory };
