// An image bound to an image column, taken and shown through the context's image services.
import type { Column } from "@tessaly/pelmar-expressions";
import { type ImageAcquirerLike, ImageEditorComponent, type ImageManagerLike } from "@tessaly/pelmar-forms";
import {
  ControlBlock,
  type ControlBlockDef,
  type DesignCtx,
  type RenderControlProps,
} from "@tessaly/widget-builder";
import type { ReactNode } from "react";

export interface ImageControlBlockDef extends ControlBlockDef {
  /**
   * Absent counts as false: the code compares with true, so a definition without the field is
   * editable.
   */
  readonly?: boolean;
}

export interface ImageControlBlockOptions {
  blockDef: ImageControlBlockDef;
  T: (text: string, ...args: unknown[]) => string;
  imageManager: ImageManagerLike;
  imageAcquirer?: ImageAcquirerLike | null;
}

export class ImageControlBlock extends ControlBlock<ImageControlBlockDef> {
  private readonly options: ImageControlBlockOptions;

  constructor(options: ImageControlBlockOptions) {
    // The definition goes to the base class and is read back as this.blockDef; the options are
    // kept for the translator and the image services.
    super(options.blockDef);
    this.options = options;
  }

  filterColumn(column: Column): boolean {
    return column.type === "image";
  }

  /**
   * Read-only without a value draws an empty well. Otherwise the image component is drawn, and it
   * gets a change handler only if the block is not read-only, the control is not disabled and the
   * caller passed onChange.
   */
  renderControl({ value, onChange, disabled }: RenderControlProps): ReactNode {
    const readonly = this.blockDef.readonly === true;
    if (readonly && !value) return <div className="well well-sm" />;
    const canChange = !readonly && !disabled && onChange;
    return (
      <ImageEditorComponent
        T={this.options.T}
        imageManager={this.options.imageManager}
        imageAcquirer={this.options.imageAcquirer}
        image={(value as never) ?? null}
        onImageChange={canChange ? (image) => onChange(image) : undefined}
      />
    );
  }

  /**
   * Ticking the box replaces the block in the store with a copy that differs in readonly; the
   * current definition is not mutated.
   */
  override renderControlEditor(ctx: DesignCtx): ReactNode {
    return (
      <div className="checkbox">
        <label>
          <input
            type="checkbox"
            checked={this.blockDef.readonly === true}
            onChange={(event) => ctx.store.replaceBlock({ ...this.blockDef, readonly: event.target.checked })}
          />{" "}
          Read-Only
        </label>
      </div>
    );
  }
}
