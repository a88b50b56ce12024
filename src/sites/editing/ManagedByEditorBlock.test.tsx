/*
 * Checks the privacy and manager controls of a site: which setting an access list opens as, which
 * managers are offered, and what each choice writes to _managed_by and _roles. The setup logs a
 * user in, serves a fixed set of groups and waits for the block to read them, since it shows
 * nothing but a disabled drop-down before that. Tests then click radios or change the drop-down
 * and compare the last changed site as a whole. Several of them make two choices in a row, because
 * the result depends on the setting before and on the first manager.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SiteDoc } from "../../context/siteModel";
import { SiteStateHost } from "../testing/SiteStateHost";
import { createSiteTestContext, type SiteTestContext, settle } from "../testing/siteTestContext";
import { ManagedByEditorBlock } from "./ManagedByEditorBlock";

afterEach(cleanup);

/**
 * Only g1 and g2 qualify as managers. g3 may not manage entities, g4 has a type outside the
 * accepted ones, and g9 is not among the groups of the login below.
 */
const groups = [
  { _id: "g1", name: "beta", type: "organization", canManageEntities: true },
  { _id: "g2", name: "Alpha", type: "staff", canManageEntities: true },
  { _id: "g3", name: "Gamma", type: "organization", canManageEntities: false },
  { _id: "g4", name: "Delta", type: "team", canManageEntities: true },
  { _id: "g9", name: "Other", type: "organization", canManageEntities: true },
];

/**
 * The extra config is merged into the settings of water_point, which is how a test hides one of
 * the controls.
 */
async function setup(entity: SiteDoc, config: Record<string, unknown> = {}) {
  const ctx = await createSiteTestContext({
    login: { user: "u1", groups: ["g1", "g2", "g3", "g4"] },
    server: { groups },
    design: { entityTypeConfigs: [{ entityType: "water_point", ...config }] },
    collections: ["water_point"],
  });
  const changes: SiteDoc[] = [];
  render(
    <SiteStateHost initial={entity} changes={changes}>
      {(site, onEntityChange) => (
        <ManagedByEditorBlock
          ctx={ctx}
          entityType="water_point"
          entity={site}
          onEntityChange={onEntityChange}
        />
      )}
    </SiteStateHost>,
  );
  // Lets the group read finish inside act, so that the radios and the drop-down are there when a
  // test starts.
  await act(() => settle());
  return { ctx, changes, last: () => changes.at(-1) };
}

const radio = (name: string) => screen.getByRole("radio", { name });
/**
 * Labels of the ticked radios; an empty list means that no setting is chosen.
 */
const checked = () =>
  screen
    .queryAllByRole("radio")
    .filter((option) => option.getAttribute("aria-checked") === "true")
    .map((option) => option.textContent);
/**
 * Null when the drop-down is hidden, so tests can check for its absence.
 */
const managerSelect = () => screen.queryByLabelText(/Who manages the data/) as HTMLSelectElement | null;

describe("ManagedByEditorBlock", () => {
  // Everyone with edit or admin means Public, everyone with view means Protected, and a list
  // naming just a group means Private. An empty list ticks nothing, even though the site has a
  // manager.
  it.each([
    { roles: [{ to: "all", role: "edit" }], setting: ["Public"] },
    { roles: [{ to: "all", role: "admin" }], setting: ["Public"] },
    {
      roles: [
        { to: "group:g1", role: "admin" },
        { to: "all", role: "view" },
      ],
      setting: ["Protected"],
    },
    { roles: [{ to: "group:g1", role: "admin" }], setting: ["Private"] },
    { roles: [], setting: [] },
  ])("opens $roles as $setting", async ({ roles, setting }) => {
    await setup({ _id: "s", _managed_by: "group:g1", _roles: roles });
    expect(checked()).toEqual(setting);
  });

  // The two fixed choices stay ahead of the sorted groups.
  it("offers Select..., Only Me, then the groups that may manage sites, by character codes", async () => {
    await setup({ _id: "s", _managed_by: "user:u1", _roles: [{ to: "user:u1", role: "admin" }] });
    const labels = [...(managerSelect()?.options ?? [])].map((option) => [option.value, option.text]);
    expect(labels).toEqual([
      ["", "Select..."],
      ["user:u1", "Only Me"],
      ["group:g2", "Alpha"],
      ["group:g1", "beta"],
    ]);
  });

  // The replaced find fails at once. The options then stay null, so the block never leaves its
  // loading state, and the failure goes to ctx.error.
  it("shows a loading drop-down until the groups are read, and stays so when the read fails", async () => {
    const ctx = await createSiteTestContext({ collections: ["water_point"] });
    const failure = new Error("down");
    ctx.db.collections.groups.find = () => ({ fetch: (_ok, fail) => fail?.(failure) });
    render(
      <ManagedByEditorBlock
        ctx={ctx}
        entityType="water_point"
        entity={{ _id: "s" }}
        onEntityChange={vi.fn()}
      />,
    );
    await act(() => settle());
    expect(screen.getByRole("combobox")).toHaveProperty("disabled", true);
    expect(screen.getByText("Loading...")).toBeTruthy();
    expect(ctx.error).toHaveBeenCalledWith(failure);
  });

  // The former manager is overwritten by all in both fields, and the name is kept.
  it("choosing Public writes the public list and hides the manager drop-down", async () => {
    const { last } = await setup({
      _id: "s",
      name: "Well",
      _managed_by: "group:g1",
      _roles: [{ to: "group:g1", role: "admin" }],
    });
    fireEvent.click(radio("Public"));
    expect(last()).toEqual({
      _id: "s",
      name: "Well",
      _managed_by: "all",
      _roles: [{ to: "all", role: "admin" }],
    });
    expect(managerSelect()).toBeNull();
  });

  // By the second click the site's own _managed_by is already all, so the group can only come from
  // the value remembered when the block was mounted.
  it("going from Public back to Protected restores the first manager", async () => {
    const { last } = await setup({
      _id: "s",
      _managed_by: "group:g1",
      _roles: [{ to: "group:g1", role: "admin" }],
    });
    fireEvent.click(radio("Public"));
    fireEvent.click(radio("Protected"));
    expect(last()).toMatchObject({
      _managed_by: "group:g1",
      _roles: [
        { to: "group:g1", role: "admin" },
        { to: "all", role: "view" },
      ],
    });
    expect(checked()).toEqual(["Protected"]);
  });

  // No manager was known at the start, so leaving Public must not keep all as the manager; it
  // becomes null and the user has to choose one.
  it("on a new site, Public then Private clears the manager and empties the list", async () => {
    const { last } = await setup({ _id: "s" });
    fireEvent.click(radio("Public"));
    fireEvent.click(radio("Private"));
    expect(last()).toEqual({ _id: "s", _managed_by: null, _roles: [] });
    expect(managerSelect()?.value).toBe("");
  });

  // Here _managed_by is not written at all, unlike after Public, because there is no value to
  // clear.
  it("Protected on a site without a manager writes an empty list and shows Select...", async () => {
    const { last } = await setup({ _id: "s" });
    fireEvent.click(radio("Protected"));
    expect(last()).toEqual({ _id: "s", _roles: [] });
    expect(managerSelect()?.selectedOptions[0].text).toBe("Select...");
  });

  // The setting is picked first, while there is no manager, so its list stays empty. Choosing the
  // manager afterwards fills the list according to that setting.
  it.each([
    { setting: "Private", roles: [{ to: "group:g2", role: "admin" }] },
    {
      setting: "Protected",
      roles: [
        { to: "group:g2", role: "admin" },
        { to: "all", role: "view" },
      ],
    },
  ])("choosing a manager while $setting writes its list", async ({ setting, roles }) => {
    const { last } = await setup({ _id: "s" });
    fireEvent.click(radio(setting));
    fireEvent.change(managerSelect()!, { target: { value: "group:g2" } });
    expect(last()).toEqual({ _id: "s", _managed_by: "group:g2", _roles: roles });
  });

  // Both fields are emptied together, so no access entry is left for a manager that is gone.
  it("choosing Select... clears the manager and the list, keeping the other fields", async () => {
    const { last } = await setup({
      _id: "s",
      name: "Well",
      _managed_by: "user:u1",
      _roles: [{ to: "user:u1", role: "admin" }],
    });
    fireEvent.change(managerSelect()!, { target: { value: "" } });
    expect(last()).toEqual({ _id: "s", name: "Well", _managed_by: null, _roles: [] });
  });

  // A site without a list still needs its first setting, so all three radios are shown despite the
  // configuration.
  it("hides the privacy block only while the site has a list, when the configuration says so", async () => {
    await setup(
      { _id: "s", _managed_by: "user:u1", _roles: [{ to: "user:u1", role: "admin" }] },
      { accessControlHidden: true },
    );
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    expect(managerSelect()).not.toBeNull();
    // Removes the first rendering, whose elements would otherwise mix with those of the second.
    cleanup();
    await setup({ _id: "s" }, { accessControlHidden: true });
    expect(screen.queryAllByRole("radio")).toHaveLength(3);
  });

  // Only the drop-down goes; the privacy radios remain and still show the setting.
  it("hides the manager drop-down of a managed site when the configuration says so", async () => {
    await setup(
      {
        _id: "s",
        _managed_by: "group:g1",
        _roles: [
          { to: "group:g1", role: "admin" },
          { to: "all", role: "view" },
        ],
      },
      { managedByHidden: true },
    );
    expect(checked()).toEqual(["Protected"]);
    expect(managerSelect()).toBeNull();
  });

  // Clicking a radio renders the block again, which must not send a second request for the groups.
  it("reads the manager choices once", async () => {
    const { ctx } = await setup({ _id: "s" });
    fireEvent.click(radio("Private"));
    await act(() => settle());
    expect((ctx as SiteTestContext).server.requests.filter((r) => r.url.includes("groups"))).toHaveLength(1);
  });
});
