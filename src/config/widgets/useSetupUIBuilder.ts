// The widget builder as the app sets it up: one block factory with the app's five block types,
// the default action library and the palette; made once for the life of the component.
import type { ImageManagerLike } from "@tessaly/pelmar-forms";
import {
  ActionLibrary,
  type BlockDef,
  BlockFactory,
  type BlockPaletteEntry,
  type CreateBlock,
  defaultBlockPaletteEntries,
} from "@tessaly/widget-builder";
import { useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { EntitySelectionBlock } from "./EntitySelectionBlock";
import { HeaderImageBlock } from "./HeaderImageBlock";
import { ImageControlBlock } from "./ImageControlBlock";
import { MeterCostCalculatorBlock } from "./MeterCostCalculatorBlock";
import { SyncStatusBlock } from "./SyncStatusBlock";

export interface UIBuilderSetup {
  blockFactory: BlockFactory;
  /** The factory's creation operation, as the pages hand it to the widget builder. */
  createBlock: CreateBlock;
  actionLibrary: ActionLibrary;
  blockPaletteEntries: BlockPaletteEntry[];
}

// Stored in widget libraries on the server: exact, persistent names.
export const APP_BLOCK_PALETTE_ENTRIES: readonly BlockPaletteEntry[] = [
  { title: "Meter Cost Calculator", blockDef: { id: "", type: "accounting:MeterCostCalculator" } },
  {
    title: "Entity Selection",
    blockDef: { id: "", type: "pelmar-app:EntitySelection", entityType: "water_point" },
  },
  { title: "Sync Status", blockDef: { id: "", type: "pelmar-app:SyncStatus" } },
  { title: "App Config Header Image", blockDef: { id: "", type: "pelmar-app:HeaderImage" } },
  { title: "Image Control", blockDef: { id: "", type: "pelmar-common:ImageControl" } },
];

export function setupUIBuilder(ctx: AppContext): UIBuilderSetup {
  const blockFactory = new BlockFactory();
  blockFactory.registerCustomBlockType(
    "accounting:MeterCostCalculator",
    (blockDef: BlockDef) => new MeterCostCalculatorBlock(blockDef),
  );
  blockFactory.registerCustomBlockType(
    "pelmar-app:EntitySelection",
    (blockDef) => new EntitySelectionBlock(blockDef, ctx),
  );
  blockFactory.registerCustomBlockType(
    "pelmar-app:SyncStatus",
    (blockDef) => new SyncStatusBlock(blockDef, ctx),
  );
  blockFactory.registerCustomBlockType(
    "pelmar-app:HeaderImage",
    (blockDef) => new HeaderImageBlock(blockDef, ctx),
  );
  blockFactory.registerCustomBlockType(
    "pelmar-common:ImageControl",
    (blockDef) =>
      new ImageControlBlock({
        blockDef,
        T: (text, ...args) => T(text, ...(args as string[])),
        imageManager: ctx.imageManager as unknown as ImageManagerLike,
        imageAcquirer: ctx.imageAcquirer,
      }),
  );
  return {
    blockFactory,
    createBlock: blockFactory.createBlock,
    actionLibrary: new ActionLibrary(),
    blockPaletteEntries: [...defaultBlockPaletteEntries, ...APP_BLOCK_PALETTE_ENTRIES],
  };
}

export function useSetupUIBuilder(ctx: AppContext): UIBuilderSetup {
  const [setup] = useState(() => setupUIBuilder(ctx));
  return setup;
}
