// "/appconfig": the configurations the user may choose from, listed afresh at every opening (and
// again once the login details are refreshed, since they follow the user's groups), the choice,
// joining a group by invitation code, and logging out.

import { useEffect, useRef, useState } from "react";
import { postJoinGroup } from "../account/accountRequests";
import { JOIN_REFRESH_WAIT_MS } from "../account/GroupListPage";
import { requestFailureMessage } from "../account/requestFailureMessage";
import type { AppContext } from "../context/AppContext";
import { HttpError } from "../context/http";
import { logout } from "../context/loginUtils";
import { notification } from "../context/notification";
import { showToast } from "../context/toast";
import { AppConfigLoader } from "./AppConfigLoader";
import type { AppConfigContext } from "./appConfigContext";
import type { AppConfigItem } from "./appConfigTypes";
import { type AppConfigChoiceContext, applyAppConfigChoice } from "./applyAppConfigChoice";
import { SelectAppConfigComponent } from "./SelectAppConfigComponent";

export function AppConfigComponent({ ctx }: { ctx: AppContext }) {
  const [appConfigItems, setAppConfigItems] = useState<AppConfigItem[] | null>(null);
  const mounted = useRef(true);

  const list = () => {
    new AppConfigLoader(ctx as unknown as AppConfigContext).listAvailableConfigs().then(
      (items) => {
        if (mounted.current) setAppConfigItems(items);
      },
      (err) => ctx.error(err),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: lists once per opening of the page
  useEffect(() => {
    mounted.current = true;
    list();
    ctx.updateLoginDetails?.(list);
    return () => {
      mounted.current = false;
    };
  }, [ctx]);

  const select = (item: AppConfigItem) => {
    void applyAppConfigChoice(ctx as unknown as AppConfigChoiceContext, item.id, "/");
  };

  const joinGroup = (code: string, done: () => void) => {
    const login = ctx.login;
    if (!login) return done();
    postJoinGroup(ctx.apiUrl, login.user, login.client, code).then(
      () => {
        showToast("success", T("You have now joined the group"));
        let finished = false;
        // A refresh that fails (other than by logging out) never answers; the control must not stay busy.
        const finish = () => {
          if (finished) return;
          finished = true;
          clearTimeout(timer);
          done();
          if (mounted.current) list();
        };
        const timer = setTimeout(finish, JOIN_REFRESH_WAIT_MS);
        if (ctx.updateLoginDetails) ctx.updateLoginDetails(finish);
        else finish();
      },
      (err: unknown) => {
        const failure = err instanceof HttpError ? err : new HttpError(String(err), { status: 0 });
        notification.alert(
          requestFailureMessage(
            failure,
            T("Unable to join. Please check that you are connected to Internet"),
          ),
        );
        done();
      },
    );
  };

  if (!appConfigItems) return <div className="alert alert-info">{T("Loading...")}</div>;
  return (
    <SelectAppConfigComponent
      appConfigItems={appConfigItems}
      onSelect={select}
      onJoinGroup={joinGroup}
      onLogout={() => logout(ctx)}
      edition={ctx.branding}
    />
  );
}
