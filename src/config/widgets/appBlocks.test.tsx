/*
 * Covers the app's widget blocks at two levels: through setupUIBuilder, for the palette order and
 * the type names its factory knows, and by constructing single blocks and rendering what they
 * return. Blocks that take a context get the small one from ctx, so a block that starts to read
 * more of it needs more there. The image control cases share one pair of mocks that never deliver
 * a URL, so they judge by which elements are drawn, not by a loaded picture.
 */
import type { Column } from "@tessaly/pelmar-expressions";
import { defaultBlockPaletteEntries } from "@tessaly/widget-builder";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import { EntitySelectionBlock } from "./EntitySelectionBlock";
import { HeaderImageBlock } from "./HeaderImageBlock";
import { ImageControlBlock } from "./ImageControlBlock";
import { setupUIBuilder } from "./useSetupUIBuilder";

/**
 * The cast hides the absent fields from the compiler. Called without an argument, getHeaderImage
 * returns undefined, which is the case of a configuration without a header image.
 */
const ctx = (headerImage?: string) =>
  ({ appConfig: { getHeaderImage: () => headerImage } }) as unknown as AppContext;
const idColumn = (idTable: string): Column => ({ id: "c", type: "id", idTable, name: { en: "c" } });

// The image cases search the whole document, so a block left mounted by an earlier test would give
// getByRole a second button and make it throw.
afterEach(cleanup);

describe("the app's widget blocks", () => {
  it("offers the builder's palette first, then the app's five blocks in order", () => {
    const { blockPaletteEntries } = setupUIBuilder(ctx());
    expect(blockPaletteEntries.slice(0, defaultBlockPaletteEntries.length)).toEqual(
      defaultBlockPaletteEntries,
    );
    expect(blockPaletteEntries.slice(defaultBlockPaletteEntries.length).map((entry) => entry.title)).toEqual([
      "Meter Cost Calculator",
      "Entity Selection",
      "Sync Status",
      "App Config Header Image",
      "Image Control",
    ]);
  });

  it("makes every registered type from its definition", () => {
    const { createBlock } = setupUIBuilder(ctx());
    for (const type of [
      "accounting:MeterCostCalculator",
      "pelmar-app:EntitySelection",
      "pelmar-app:SyncStatus",
      "pelmar-app:HeaderImage",
      "pelmar-common:ImageControl",
    ]) {
      // createBlock is called here detached from the factory, so it must work without a receiver.
      // ctx has no imageManager either, so constructing the image control must not use it.
      expect(createBlock({ id: "b", type }).blockDef.type).toBe(type);
    }
  });

  // The second row fixes that a table whose name continues after the entity type is still
  // accepted; sharing only "water_" is not enough.
  it.each([
    ["entities.water_point", true],
    ["entities.water_point_extra", true],
    ["entities.water_system", false],
  ])("binds a site selection of water points to an id column of %s: %s", (idTable, offered) => {
    const block = new EntitySelectionBlock(
      { id: "b", type: "pelmar-app:EntitySelection", entityType: "water_point" },
      ctx(),
    );
    expect(block.filterColumn(idColumn(idTable))).toBe(offered);
    // Only the type differs from the column above, so in the first two rows a matching table alone
    // does not suffice.
    expect(block.filterColumn({ ...idColumn(idTable), type: "text" })).toBe(false);
  });

  it("draws no header image for a configuration without one", () => {
    // The fragment adds no element of its own, so an empty container means the block itself drew
    // nothing.
    const { container } = render(
      <>{new HeaderImageBlock({ id: "h", type: "pelmar-app:HeaderImage" }, ctx()).renderInstance()}</>,
    );
    expect(container.innerHTML).toBe("");
  });

  describe("image control", () => {
    const imageManager = { getImageThumbnailUrl: vi.fn(), getImageUrl: vi.fn() };
    const draw = (readonly: boolean, value: unknown, disabled = false) => {
      const block = new ImageControlBlock({
        blockDef: { id: "i", type: "pelmar-common:ImageControl", readonly },
        T: (text) => text,
        imageManager: imageManager as never,
        imageAcquirer: { acquire: vi.fn() },
      });
      const onChange = vi.fn();
      render(<>{block.renderControl({ ctx: {} as never, value, onChange, disabled, label: "Photo" })}</>);
    };

    it("shows an empty box when read-only without an image", () => {
      draw(true, null);
      expect(document.querySelector(".well")).not.toBeNull();
      expect(screen.queryAllByRole("button")).toEqual([]);
    });

    it.each([
      ["read-only", true, false],
      ["disabled", false, true],
    ])("shows the image without the means to change it when %s", (_name, readonly, disabled) => {
      draw(readonly, { id: "img1" }, disabled);
      // getByRole throws unless there is exactly one button, so the image is the only one at
      // first. Without this click the two absences below would hold for an editable image too.
      fireEvent.click(screen.getByRole("button"));
      expect(screen.queryByRole("button", { name: /Remove/ })).toBeNull();
      expect(screen.queryByRole("button", { name: /Rotate/ })).toBeNull();
    });

    it("offers the change when neither", () => {
      draw(false, { id: "img1" });
      fireEvent.click(screen.getByRole("button"));
      // The same click with both flags off does bring up Remove, which gives its absence in the
      // cases above a meaning.
      expect(screen.getByRole("button", { name: /Remove/ })).toBeTruthy();
    });
  });
});
