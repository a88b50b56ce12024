/*
 * Renders the popup of one site and checks its texts, the order of its buttons and when a callback
 * runs. The context is built anew for each test, because tests overwrite the site type's name and
 * the locale on it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import { EntityMapPopupComponent } from "./EntityMapPopupComponent";
import { createMapTestContext } from "./testing/mapTestContext";

describe("EntityMapPopupComponent", () => {
  let ctx: AppContext;
  const entity = { _id: "s1", name: "Kisumu borehole" };

  beforeEach(async () => {
    ({ ctx } = await createMapTestContext(["water_point"]));
    // The base language is French, so seeing the English name proves that the base text is not
    // simply taken.
    ctx.entity_types![0].name = { _base: "fr", fr: "Point d'eau", en: "Water point" };
    // Replaces the real summary with one predictable line made of the type and the site's name.
    (ctx.entityRenderer as any).renderPopupView = (type: string, site: any) => (
      <p>{`${type}: ${site.name}`}</p>
    );
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("shows only the extra content, type name and summary without callbacks", () => {
    render(
      <EntityMapPopupComponent
        ctx={ctx}
        entity={entity}
        entityType="water_point"
        extraTopContent={<i>extra</i>}
      />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("extra")).toBeTruthy();
    expect(screen.getByText("Water point")).toBeTruthy();
    expect(screen.getByText("water_point: Kisumu borehole")).toBeTruthy();
  });

  it("shows Select above Open", () => {
    render(
      <EntityMapPopupComponent
        ctx={ctx}
        entity={entity}
        entityType="water_point"
        onSelect={() => {}}
        onOpen={() => {}}
      />,
    );
    expect(screen.getAllByRole("button").map((button) => button.textContent?.trim())).toEqual([
      "Select",
      "Open",
    ]);
  });

  it("calls Open only after the press has been handled, so the callback may remove the map", () => {
    // Must be on before the press, so that the delayed call is held until the test runs the
    // timers.
    vi.useFakeTimers();
    const onOpen = vi.fn();
    const view = render(
      <EntityMapPopupComponent ctx={ctx} entity={entity} entityType="water_point" onOpen={onOpen} />,
    );
    // The callback removes the popup that called it, as a page leaving the map would.
    onOpen.mockImplementation(() => view.unmount());
    fireEvent.click(screen.getByText("Open"));
    expect(onOpen).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(onOpen).toHaveBeenCalledOnce();
  });

  // The locale is sw in every row, and each row removes the text found before it: first the
  // locale's own, then English, then the base language, and at last no text at all.
  it.each([
    ["the locale's own text", { _base: "fr", fr: "Point d'eau", sw: "Kisima" }, "sw", "Kisima"],
    ["the English text", { _base: "fr", fr: "Point d'eau", en: "Water point" }, "sw", "Water point"],
    ["the base language", { _base: "fr", fr: "Point d'eau" }, "sw", "Point d'eau"],
    ["nothing", { _base: "fr" }, "sw", ""],
  ])("names the site type by %s", (_name, typeName, locale, shown) => {
    ctx.entity_types![0].name = typeName as never;
    (ctx as any).localizer = { locale };
    const { container } = render(
      <EntityMapPopupComponent ctx={ctx} entity={entity} entityType="water_point" />,
    );
    expect(container.querySelector("[style]")?.textContent).toBe(shown);
  });
});
