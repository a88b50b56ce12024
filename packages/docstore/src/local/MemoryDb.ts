import { CollectionRegistry } from "../CollectionRegistry";
import { MemoryCollection, type SafetyMode } from "./MemoryCollection";

export interface MemoryDbOptions {
  /** "clone" (default) or "freeze". */
  safety?: SafetyMode;
}

/** A store in memory only: the logged-out database's device side and the fast logged-in master. */
export class MemoryDb extends CollectionRegistry<MemoryCollection> {
  readonly safety: SafetyMode;

  constructor(options: MemoryDbOptions = {}) {
    super();
    this.safety = options.safety ?? "clone";
  }

  async addCollectionAsync(name: string): Promise<MemoryCollection> {
    this.checkName(name);
    return this.collections[name] ?? this.register(name, new MemoryCollection(name, this.safety));
  }
}
