// The kestra edition's page wrappers, fetched the first time a kestra page draws: the other
// editions' starts do not load them.
import type { ComponentProps } from "react";
import type { KestraVendorFrame as VendorFrame } from "../../programmes/kestra/KestraVendorFrame";
import type { KestraWrapperComponent as Wrapper } from "../../programmes/kestra/KestraWrapperComponent";
import type { SystemAwareWrapper as SystemWrapper } from "../../programmes/kestra/SystemAwareWrapper";
import { lazyPage } from "./lazyPage";

export const KestraWrapperComponent = lazyPage<ComponentProps<typeof Wrapper>>(
  () => import("../../programmes/kestra/KestraWrapperComponent"),
  "KestraWrapperComponent",
);
export const KestraVendorFrame = lazyPage<ComponentProps<typeof VendorFrame>>(
  () => import("../../programmes/kestra/KestraVendorFrame"),
  "KestraVendorFrame",
);
export const SystemAwareWrapper = lazyPage<ComponentProps<typeof SystemWrapper>>(
  () => import("../../programmes/kestra/SystemAwareWrapper"),
  "SystemAwareWrapper",
);
