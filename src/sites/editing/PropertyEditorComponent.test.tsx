import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PropertyRecord, SiteDoc } from "../../context/siteModel";
import type { EntitySelectionComponentProps as EntitySelectionProps } from "../pickers/EntitySelectionComponent";
import { provideSiteNeighbours, resetSiteNeighbours } from "../siteNeighbours";
import { SiteStateHost } from "../testing/SiteStateHost";
import { createSiteTestContext, settle } from "../testing/siteTestContext";
import { PropertyEditorComponent, type PropertyEditorComponentProps } from "./PropertyEditorComponent";

vi.mock("../pickers/EntitySelectionComponent", () => ({
  EntitySelectionComponent: (props: EntitySelectionProps) => FakeSelection(props),
}));

afterEach(() => {
  cleanup();
  resetSiteNeighbours();
});

const en = (text: string) => ({ _base: "en", en: text });

async function setup(
  property: PropertyRecord,
  entity: SiteDoc = { _id: "s" },
  {
    edition = "ostrel",
    locale = "en",
    extra = {} as Partial<PropertyEditorComponentProps>,
    server = {},
  } = {},
) {
  const ctx = await createSiteTestContext({
    edition,
    locale,
    server,
    collections: ["water_service_provider"],
  });
  const changes: SiteDoc[] = [];
  render(
    <SiteStateHost initial={entity} changes={changes}>
      {(site, onEntityChange) => (
        <PropertyEditorComponent
          ctx={ctx}
          property={property}
          entity={site}
          entityType="water_point"
          onEntityChange={onEntityChange}
          {...extra}
        />
      )}
    </SiteStateHost>,
  );
  return { ctx, changes, last: () => changes.at(-1) };
}

const type = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });

describe("PropertyEditorComponent label row", () => {
  it("shows the override label, the current locale's description and the required mark", async () => {
    await setup(
      { id: "name", type: "text", name: en("Name"), desc: { _base: "en", en: "Its name", fr: "Son nom" } },
      { _id: "s" },
      { locale: "fr", extra: { name: "Title", required: true } },
    );
    expect(screen.getByText("Title").closest("label")?.textContent).toBe("Title - Son nom *");
  });

  it("shows no description given only in another language, while the label falls back", async () => {
    await setup(
      { id: "name", type: "text", name: en("Name"), desc: { _base: "en", en: "Its name" } },
      { _id: "s" },
      { locale: "fr" },
    );
    expect(screen.getByText("Name").closest("label")?.textContent).toBe("Name");
  });

  it.each([
    { property: { id: "x", type: "json" } },
    { property: { id: "x", type: "id", idTable: "subjects" } },
    { property: { id: "x", type: "id" } },
  ])("$property.type $property.idTable has its label row and no editor", async ({ property }) => {
    await setup({ ...property, name: en("Extra") } as PropertyRecord);
    expect(screen.getByText("Extra")).toBeTruthy();
    expect(document.querySelectorAll("input, select")).toHaveLength(0);
  });
});

describe("PropertyEditorComponent values", () => {
  it("stores text as typed and an emptied box as the empty text", async () => {
    const { changes } = await setup({ id: "name", type: "text", name: en("Name") });
    type(screen.getByLabelText("Name"), " Well ");
    type(screen.getByLabelText("Name"), "");
    expect(changes.map((site) => site.name)).toEqual([" Well ", ""]);
  });

  it.each([
    ["integer", "12.7", 12],
    ["integer", "1e3", 1],
    ["integer", "-4", -4],
    ["integer", "", null],
    ["decimal", "1e3", 1000],
    ["number", "2.5", 2.5],
    ["decimal", "", null],
  ])("%s typed %j stores %j", async (propertyType, text, stored) => {
    const { last } = await setup({ id: "n", type: propertyType, name: en("N") }, { _id: "s", n: 7 });
    type(screen.getByLabelText("N"), text);
    expect(last()?.n).toBe(stored);
  });

  it("a boolean shows a clear box for false, then stores true and null, without a label row", async () => {
    const { changes } = await setup(
      { id: "ok", type: "boolean", name: en("Working"), desc: en("Is it working") },
      { _id: "s", ok: false },
      { extra: { required: true } },
    );
    const box = screen.getByRole("checkbox", { name: "Working" });
    expect(box.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(box);
    expect(box.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(box);
    expect(changes.map((site) => site.ok)).toEqual([true, null]);
    expect(screen.queryByText(/Is it working|\*/)).toBeNull();
  });

  const enumValues = [
    { id: "a", name: en("Alpha") },
    { id: "b", name: en("Beta") },
    { id: "c", name: en("Gamma") },
  ];

  it("an enum stores the chosen id, and null for the empty option", async () => {
    const { changes } = await setup({ id: "e", type: "enum", name: en("Kind"), enumValues });
    const select = screen.getByLabelText("Kind") as HTMLSelectElement;
    expect([...select.options].map((option) => option.text)).toEqual(["", "Alpha", "Beta", "Gamma"]);
    type(select, "b");
    type(select, "");
    expect(changes.map((site) => site.e)).toEqual(["b", null]);
  });

  it("an enumset keeps the order of ticking and stores null once the last box is cleared", async () => {
    const { changes } = await setup({ id: "e", type: "enumset", name: en("Kinds"), enumValues });
    fireEvent.click(screen.getByRole("checkbox", { name: "Gamma" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Alpha" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Gamma" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Alpha" }));
    expect(changes.map((site) => site.e)).toEqual([["c"], ["c", "a"], ["a"], null]);
  });

  it.each([
    ["date", "2024-03-05", "2024-03-05"],
    ["date", "", null],
    ["datetime", "2024-03-05T14:30", new Date(2024, 2, 5, 14, 30).toISOString()],
  ])("a %s chosen as %j stores %j", async (propertyType, input, stored) => {
    const { last } = await setup(
      { id: "d", type: propertyType, name: en("When") },
      { _id: "s", d: "2020-01-01" },
    );
    type(screen.getByLabelText("When"), input);
    expect(last()?.d).toBe(stored);
  });

  it("a stored date shows as its day", async () => {
    await setup({ id: "d", type: "date", name: en("When") }, { _id: "s", d: "2024-03-05" });
    expect((screen.getByLabelText("When") as HTMLInputElement).value).toBe("2024-03-05");
  });
});

describe("PropertyEditorComponent suggestions", () => {
  it("lists the suggestions that contain the trimmed text in any case, and picks one", async () => {
    const { last } = await setup(
      { id: "name", type: "text", name: en("Name") },
      { _id: "s" },
      { extra: { suggestions: ["Main Well", "Borehole", "Small well"] } },
    );
    const box = screen.getByLabelText("Name");
    const listed = () =>
      screen.queryByRole("list") ? within(screen.getByRole("list")).getAllByRole("button") : [];
    fireEvent.focus(box);
    expect(listed().map((option) => option.textContent)).toEqual(["Main Well", "Borehole", "Small well"]);
    type(box, "  WELL ");
    expect(listed().map((option) => option.textContent)).toEqual(["Main Well", "Small well"]);
    fireEvent.mouseDown(screen.getByText("Small well"));
    expect(last()?.name).toBe("Small well");
    expect(listed()).toHaveLength(0);
  });
});

function FakeSelection({ entityType, entityId, entityDisplays, onChange }: EntitySelectionProps) {
  return (
    <div>
      <output>{JSON.stringify({ entityType, entityId, entityDisplays })}</output>
      <button type="button" onClick={() => onChange(entityType, "site-9")}>
        pick
      </button>
      <button type="button" onClick={() => onChange(null, null)}>
        clear
      </button>
    </div>
  );
}

function FakeHelp() {
  return <span>Help</span>;
}

describe("PropertyEditorComponent site references", () => {
  it("offers the site chooser with one display of the referenced type and stores the choice", async () => {
    const { changes } = await setup(
      { id: "community", type: "id", idTable: "entities.community", name: en("Community") },
      { _id: "s", community: "site-1" },
    );
    expect(JSON.parse(screen.getByRole("status").textContent ?? "")).toEqual({
      entityType: "community",
      entityId: "site-1",
      entityDisplays: [{ type: "community", geomPropertyCode: "location" }],
    });
    fireEvent.click(screen.getByText("pick"));
    fireEvent.click(screen.getByText("clear"));
    expect(changes.map((site) => site.community)).toEqual(["site-9", null]);
  });

  it("offers the partner's providers by name in the kestra edition", async () => {
    provideSiteNeighbours({ kestraPartnerGroup: "group:partner" });
    const { last } = await setup(
      { id: "provider", type: "id", idTable: "entities.water_service_provider", name: en("Provider") },
      { _id: "s" },
      {
        edition: "kestra",
        server: {
          water_service_provider: [
            { _id: "p2", name: "Zed Water", _managed_by: "group:partner" },
            { _id: "p1", name: "Aqua", _managed_by: "group:partner" },
            { _id: "p3", name: "Elsewhere", _managed_by: "group:other" },
          ],
        },
      },
    );
    expect(screen.getByText("Loading...")).toBeTruthy();
    await act(() => settle());
    const select = screen.getByLabelText("Provider") as HTMLSelectElement;
    expect([...select.options].map((option) => option.text)).toEqual(["Select one", "Aqua", "Zed Water"]);
    type(select, "p2");
    expect(last()?.provider).toBe("p2");
  });

  it("offers the site chooser for providers outside the kestra edition", async () => {
    await setup({
      id: "provider",
      type: "id",
      idTable: "entities.water_service_provider",
      name: en("Provider"),
    });
    expect(screen.getByText("pick")).toBeTruthy();
  });

  it("shows the system ID help under its text box in every edition", async () => {
    provideSiteNeighbours({ KestraSystemIDHelpComponent: FakeHelp });
    await setup({ id: "kz_velto_component_id", type: "text", name: en("System ID") });
    expect(screen.getByText("Help")).toBeTruthy();
  });
});
