// A block without child blocks.
import { Block } from "./Block";
import type { BlockDef } from "./format";

export abstract class LeafBlock<T extends BlockDef = BlockDef> extends Block<T> {}
