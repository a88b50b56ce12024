// Makes actions from their definitions; hosts may register kinds of their own.
import type { ActionDef, AddRowActionDef, OpenPageActionDef } from "../format";
import type { Action } from "./Action";
import { AddRowAction } from "./AddRowAction";
import { ClosePageAction } from "./ClosePageAction";
import { OpenPageAction } from "./OpenPageAction";

export interface ActionType {
  type: string;
  name: string;
}

export class ActionLibrary {
  /**
   * Keyed by the action's type, the same string that createAction reads from a definition.
   */
  private readonly makers = new Map<string, { name: string; make: (def: ActionDef) => Action }>();

  constructor() {
    // The casts hold because a maker is looked up by the definition's own type, so the "openPage"
    // maker gets only definitions of that type.
    this.registerActionType("openPage", "Open Page", (def) => new OpenPageAction(def as OpenPageActionDef));
    this.registerActionType("closePage", "Close Page", (def) => new ClosePageAction(def));
    this.registerActionType("addRow", "Add Row", (def) => new AddRowAction(def as AddRowActionDef));
  }

  /**
   * Registering a type again replaces its earlier name and maker, the built-in ones included.
   */
  registerActionType(type: string, name: string, make: (def: ActionDef) => Action): void {
    this.makers.set(type, { name, make });
  }

  getActionTypes(): ActionType[] {
    return [...this.makers].map(([type, { name }]) => ({ type, name }));
  }

  /**
   * Throws for an unregistered type; ButtonInstance calls this inside its try, so the user sees
   * the message under the button.
   */
  createAction(actionDef: ActionDef): Action {
    const maker = this.makers.get(actionDef.type);
    if (!maker) throw new Error(`Unknown action type ${actionDef.type}`);
    return maker.make(actionDef);
  }
}
