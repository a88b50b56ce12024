import type { ComponentType } from "react";
import type { HistoryTarget } from "./history";
import type { PageClass, PageOptions } from "./Page";

// The parts of a history location that routing reads.
export interface RouteLocation {
  pathname: string;
  search: string;
  query: Record<string, string | undefined>;
}

export type { HistoryTarget } from "./history";

export interface WidgetUrlMapping {
  url: string;
  widgetId: string;
}

// The fields of the context that routing reads.
export interface RoutingContext {
  login?: { user?: string | null } | null;
  appConfig?: {
    getWidgetUrlMappings(): WidgetUrlMapping[] | null | undefined;
    getWidgetLibrary(): object | null | undefined;
  } | null;
  storage: {
    get(key: string): string | null | undefined;
    remove(key: string): void;
  };
  branding: { id: string };
  imageManager?: unknown;
}

// What the kestra wrappers resolve and hand on to the page inside them.
export interface KestraValues {
  provider?: any;
  system?: any;
  waterPoints?: any[];
  waterPoint?: any;
}

// What the router draws for a location.
export type RouteView =
  | {
      kind: "component";
      component: ComponentType<any>;
      props: Record<string, unknown>;
      // Only the image page goes without the context.
      withoutCtx?: boolean;
      // A new page instance whenever this differs from the previous drawing.
      key?: string;
    }
  | { kind: "hosted"; pageClass: PageClass; options: PageOptions }
  | {
      // The system-aware pair: the kestra wrapper, then the system wrapper, around the page.
      kind: "systemWrapped";
      component: ComponentType<any>;
      system: string | undefined;
      nextUrl: string;
      props: (values: KestraValues) => Record<string, unknown>;
      key?: string;
    }
  | {
      // The vendor pair: the kestra wrapper, then the vendor frame, around the page.
      kind: "vendorWrapped";
      component: ComponentType<any>;
      props: (values: KestraValues) => Record<string, unknown>;
    }
  // Drawn as nothing; the history moves on a later turn, to a target computed from the location then.
  | { kind: "redirect"; to: (location: RouteLocation) => HistoryTarget }
  | { kind: "notFound" };

export interface RouteRow {
  pattern: string;
  view(params: Record<string, string | undefined>, location: RouteLocation, ctx: any): RouteView;
}
