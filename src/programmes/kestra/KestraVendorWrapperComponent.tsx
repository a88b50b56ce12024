// The vendor frame: who is reporting, for which system and station, above the vendor's pages.
import type { ReactNode } from "react";
import { KestraLogo } from "./KestraLogo";
import type { KestraContext } from "./kestraContext";
import type { KestraSite } from "./systemUtils";

export interface KestraVendorWrapperProps {
  ctx: KestraContext;
  provider: KestraSite;
  system: KestraSite;
  waterPoint: KestraSite;
  waterPoints?: KestraSite[];
  /**
   * A function rather than ready elements: the page is built from the values handed to it here,
   * which are the frame's own props.
   */
  children: (values: {
    ctx: KestraContext;
    provider: KestraSite;
    system: KestraSite;
    waterPoints?: KestraSite[];
    waterPoint: KestraSite;
  }) => ReactNode;
}

/**
 * Draws the header and then calls children with the props it received, unchanged. The username is
 * left blank without a login, while system and station must be present because their names are
 * read directly. waterPoints is not displayed, only passed on, and stays undefined if the caller
 * gave none.
 */
export function KestraVendorWrapperComponent(props: KestraVendorWrapperProps) {
  const { ctx, provider, system, waterPoint, waterPoints, children } = props;
  return (
    <div>
      <div className="clearfix">
        <div className="pull-right text-right">
          <div>
            <span className="glyphicon glyphicon-user" aria-hidden="true" /> {ctx.login?.username}
          </div>
          <div>{system.name}</div>
          <div>{waterPoint.name}</div>
        </div>
        <KestraLogo />
      </div>
      <hr />
      {children({ ctx, provider, system, waterPoints, waterPoint })}
    </div>
  );
}
