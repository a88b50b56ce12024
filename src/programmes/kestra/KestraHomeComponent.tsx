// The operator's home: enter data, add a system or change mode, and the sync status.

import { KestraLogo } from "./KestraLogo";
import { KestraSyncStatus } from "./KestraSyncStatus";
import type { KestraContext } from "./kestraContext";
import { PoweredBy } from "./PoweredBy";
import type { KestraSite } from "./systemUtils";

export interface KestraHomeProps {
  ctx: KestraContext;
  provider?: KestraSite;
  system?: KestraSite;
  waterPoint?: KestraSite;
}

/**
 * Renders the operator's menu from the context alone. The username sits behind optional chaining,
 * so without a login the corner shows just the icon.
 */
export function KestraHomeComponent({ ctx }: KestraHomeProps) {
  // Takes a target and returns the click handler for it, so calling push(...) during render
  // navigates nowhere; the history is looked up on the click itself. The parameter type is
  // borrowed from the history's own push, which lets both a plain path and an object with pathname
  // and query through, as the buttons below need.
  const push = (target: Parameters<NonNullable<KestraContext["history"]>["push"]>[0]) => () =>
    ctx.history!.push(target);
  return (
    <div className="container">
      <div className="clearfix">
        <div className="pull-right">
          <span className="glyphicon glyphicon-user" aria-hidden="true" /> {ctx.login?.username}
        </div>
        <KestraLogo />
      </div>
      <hr />
      <button type="button" className="btn btn-primary btn-lg btn-block" onClick={push("/kestra_forms")}>
        {T("Enter Data for Varn or Tilk")}
      </button>
      <button
        type="button"
        className="btn btn-default btn-lg btn-block"
        onClick={push({ pathname: "/new_entity/water_system", query: { title: T("Add VELTO System") } })}
      >
        {T("Add a new VELTO System")}
      </button>
      <button
        type="button"
        className="btn btn-default btn-lg btn-block"
        onClick={push("/kestra_select_mode")}
      >
        {T("Change Mode")}
      </button>
      <hr />
      <KestraSyncStatus ctx={ctx} />
      <PoweredBy />
    </div>
  );
}
