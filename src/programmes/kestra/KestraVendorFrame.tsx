// A page of vendor mode: the outer wrapper, which lets only vendor mode through, then the vendor frame.
import type { ReactNode } from "react";
import { KestraVendorWrapperComponent } from "./KestraVendorWrapperComponent";
import { KestraWrapperComponent } from "./KestraWrapperComponent";
import type { KestraContext } from "./kestraContext";
import type { KestraSite } from "./systemUtils";

/**
 * What a vendor page can rely on: system and station are required here, although the outer wrapper
 * may hand them over as missing.
 */
export interface VendorValues {
  provider: KestraSite;
  system: KestraSite;
  waterPoints?: KestraSite[];
  waterPoint: KestraSite;
}

/**
 * The check on system and station narrows their types and renders nothing until both exist. The
 * page function runs inside the inner frame and takes its values from the outer wrapper, including
 * waterPoints, which the inner frame is not given.
 */
export function KestraVendorFrame({
  ctx,
  children,
}: {
  ctx: KestraContext;
  children: (values: VendorValues) => ReactNode;
}) {
  return (
    <KestraWrapperComponent ctx={ctx} vendorPage>
      {({ provider, system, waterPoints, waterPoint }) =>
        system && waterPoint ? (
          <KestraVendorWrapperComponent ctx={ctx} provider={provider} system={system} waterPoint={waterPoint}>
            {() => children({ provider, system, waterPoints, waterPoint })}
          </KestraVendorWrapperComponent>
        ) : null
      }
    </KestraWrapperComponent>
  );
}
