/*
 * Shows the widget library designer on top of the same configuration draft that the other design
 * pages use. Loading runs in steps: the schema comes first, the collections are set up from it,
 * and the data source and widget database are made when both are there. An edited library goes
 * into the draft and comes back to the designer on the next render, while the server sees it only
 * when the save bar is used.
 */
import { PelmarDataSource, type Schema } from "@tessaly/pelmar-expressions";
import {
  type BaseCtx,
  type ContextVar,
  type WidgetLibrary,
  WidgetLibraryDesigner,
} from "@tessaly/widget-builder";
import { useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { confirmAnswer } from "../../context/notification";
import type { FinderRemoteDb } from "../../context/RemoteItemFinder";
import {
  WidgetDatabaseImplementation,
  type WidgetDbLocalDb,
} from "../../context/WidgetDatabaseImplementation";
import { useSchema } from "../useSchema";
import { useSetupCollections } from "../useSetupCollections";
import { useSetupUIBuilder } from "../widgets/useSetupUIBuilder";
import { DesignSaveBar } from "./DesignSaveBar";
import { MutatedConfigWarning } from "./MutatedConfigWarning";
import { useAppConfigDraft } from "./useAppConfigDraft";

export interface UIDesignerPageProps {
  ctx: AppContext;
}

interface DesignerServices {
  dataSource: PelmarDataSource;
  database: WidgetDatabaseImplementation;
}

/**
 * One shared object, so a design without a library hands the designer the same reference on each
 * render.
 */
const EMPTY_LIBRARY: WidgetLibrary = { widgets: {} };
const PAGE_STYLE = { padding: 10 } as const;

/** The query data source and the widget database, made once the schema and collections are there. */
function useDesignerServices(ctx: AppContext, schema: Schema | null, ready: boolean) {
  const [services, setServices] = useState<DesignerServices | null>(null);
  useEffect(() => {
    // Once services exist the effect does nothing more, so a later schema does not replace them
    // and the designer keeps the same data source and database.
    if (!schema || !ready || services) return;
    const { localDb, remoteDb } = ctx.db as unknown as { localDb: WidgetDbLocalDb; remoteDb: FinderRemoteDb };
    setServices({
      dataSource: new PelmarDataSource(ctx.apiUrl, ctx.login?.client ?? null, {
        serverCaching: false,
        localCaching: false,
      }),
      database: new WidgetDatabaseImplementation({ schema, localDb, remoteDb }),
    });
  }, [ctx, schema, ready, services]);
  return services;
}

// The configuration's widget library in the widget builder's designer, with the app's blocks.
export function UIDesignerPageContent({ ctx }: UIDesignerPageProps) {
  const setup = useSetupUIBuilder(ctx);
  // Extra tables come from the configuration in force, not from the draft; unsaved edits to them
  // do not reach this schema.
  const schema = useSchema(ctx as never, ctx.appConfig?.getExtraTables() ?? []);
  const ready = useSetupCollections(ctx as { db: unknown; apiUrl?: string }, schema);
  const services = useDesignerServices(ctx, schema, ready);
  const draft = useAppConfigDraft(ctx);
  // The designer reports its open tabs and gets them back as a prop. They live only as long as
  // this page.
  const [openTabs, setOpenTabs] = useState<string[]>([]);

  // The early returns stand after the hooks, because React needs the same hooks to run on each
  // render. A derived configuration therefore shows the loading text before its warning.
  if (!schema || !ready || !services) return <div style={PAGE_STYLE}>{T("Loading...")}</div>;
  if (draft.json.mutated) return <MutatedConfigWarning />;
  // Rebuilt on each render, so the designer receives the draft's current library, including
  // changes not yet saved.
  const baseCtx: BaseCtx = {
    widgetLibrary: (draft.json.design.widgetLibrary as WidgetLibrary | undefined) ?? EMPTY_LIBRARY,
    createBlock: setup.createBlock,
    actionLibrary: setup.actionLibrary,
    database: services.database,
    schema,
    locale: ctx.localizer?.locale ?? "en",
    globalContextVars: (ctx.appConfig?.getGlobalContextVars() ?? []) as ContextVar[],
    T,
  };
  return (
    <div style={PAGE_STYLE}>
      <DesignSaveBar draft={draft} />
      <WidgetLibraryDesigner
        baseCtx={baseCtx}
        blockPaletteEntries={setup.blockPaletteEntries}
        dataSource={services.dataSource}
        openTabs={openTabs}
        onOpenTabsChange={setOpenTabs}
        onWidgetLibraryChange={(library) => draft.setDesignKey("widgetLibrary", library)}
        confirm={confirmAnswer}
      />
    </div>
  );
}
