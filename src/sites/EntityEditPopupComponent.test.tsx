/*
 * Drives the edit pop-up through its rendered page and checks what reaches the collection, the
 * recorded events, the context's error handler and the host's callbacks. Tests mostly start from
 * setup, which stores two sites, opens the pop-up on s1 and waits until the form is in. A test
 * that needs other props or its own findOne unmounts that pop-up first and renders again on the
 * same context, because queries search the whole document.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EntityEditPopupComponent } from "./EntityEditPopupComponent";
import { createSiteTestContext, type SiteTestContext, settle } from "./testing/siteTestContext";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

const en = (text: string) => ({ _base: "en", en: text });
const edit = [{ id: "all", role: "edit" }];
const managed = { _managed_by: "user:u1", _roles: [{ to: "user:u1", role: "admin" }] };

let alerts: string[];
beforeEach(() => {
  alerts = [];
  vi.stubGlobal("alert", (text: string) => alerts.push(text));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

async function setup(options: { onRemove?: () => void; device?: boolean } = {}) {
  const sites = [
    { _id: "s1", name: "Main well", ...managed },
    { _id: "s2", name: "Second well", ...managed },
  ];
  // editView puts name on the form, and required is what makes an empty name fail the check. The
  // sites are on the server unless device is set.
  const ctx = await createSiteTestContext({
    entityTypes: [
      {
        code: "water_point",
        name: en("Water point"),
        properties: [{ id: "name", type: "text", name: en("Name"), roles: edit }],
      },
    ],
    design: {
      entityTypeConfigs: [
        { entityType: "water_point", properties: [{ id: "name", editView: true, required: true }] },
      ],
    },
    ...(options.device ? { device: { water_point: sites } } : { server: { water_point: sites } }),
  });
  const onClose = vi.fn();
  const props = { ctx, entityType: "water_point", onClose, onRemove: options.onRemove };
  const view = render(<EntityEditPopupComponent {...props} entityId="s1" />);
  // The read and the lazily imported form both finish after render returns; waiting inside act
  // lets React apply their updates before a test looks at the page.
  await act(() => settle());
  return { ctx, onClose, view, props };
}

/**
 * Looked up anew at each call: the form is remounted under a new key when an answer is taken, and
 * an element kept from before would be detached.
 */
const nameBox = () => screen.getByLabelText(/Name/) as HTMLInputElement;
const stored = (ctx: SiteTestContext, id = "s1") =>
  ctx.db.collections.water_point.localCol.findOneAsync({ _id: id });

describe("EntityEditPopupComponent", () => {
  it("shows Loading... while reading, then the edit form headed with the type's name", async () => {
    const ctx = await createSiteTestContext({
      entityTypes: [{ code: "water_point", name: en("Water point") }],
    });
    render(<EntityEditPopupComponent ctx={ctx} entityType="water_point" entityId="s1" onClose={vi.fn()} />);
    expect(screen.getByText("Loading...")).toBeTruthy();
    cleanup();
    await setup();
    expect(screen.getByRole("dialog", { name: "Edit Water point" })).toBeTruthy();
    expect(nameBox().value).toBe("Main well");
  });

  it("says the site has been removed, without buttons, for an id the collection lacks", async () => {
    const { props } = await setup();
    // The first pop-up has Save and Cancel buttons, which the count of zero below would otherwise
    // include.
    cleanup();
    render(<EntityEditPopupComponent {...props} entityId="gone" />);
    await act(() => settle());
    expect(screen.getByText("This site has been removed")).toBeTruthy();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("shows Not found for a type whose collection the device does not have", async () => {
    const { props } = await setup();
    cleanup();
    // Without a collection the effect returns before findOne, so loading stays true; Not found
    // shows only because the component tests for the missing type first.
    render(<EntityEditPopupComponent {...props} entityType="school" entityId="s1" />);
    await act(() => settle());
    expect(screen.getByText("Not found")).toBeTruthy();
  });

  it("saves the edited site, records the edit once and closes", async () => {
    const { ctx, onClose } = await setup();
    fireEvent.change(nameBox(), { target: { value: "Renamed" } });
    fireEvent.click(screen.getByText("Save"));
    // This click comes while the first write is still pending. saving.current is already true, so
    // it is ignored: one event, one close.
    fireEvent.click(screen.getByText("Save"));
    await act(() => settle());
    expect(await stored(ctx)).toMatchObject({ name: "Renamed" });
    expect(ctx.recordEvent.mock.calls).toEqual([["edit entity", "water_point", "s1"]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("stays open with the changes after a failed check, and saves on a later try", async () => {
    const { ctx, onClose } = await setup();
    fireEvent.change(nameBox(), { target: { value: "" } });
    fireEvent.click(screen.getByText("Save"));
    await act(() => settle());
    expect(alerts).toEqual(["Name is required"]);
    expect(onClose).not.toHaveBeenCalled();
    expect(nameBox().value).toBe("");
    // The failed check returned before saving.current was set, so nothing holds back this second
    // try.
    fireEvent.change(nameBox(), { target: { value: "Fixed" } });
    fireEvent.click(screen.getByText("Save"));
    await act(() => settle());
    expect(await stored(ctx)).toMatchObject({ name: "Fixed" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps the pop-up open when the write fails, the error going to the context", async () => {
    const { ctx, onClose } = await setup();
    const failure = new Error("disk full");
    // Fails at once through the third argument, the error callback. Nothing was edited first: Save
    // writes the loaded site even when it is unchanged.
    ctx.db.collections.water_point.upsert = (_doc, _ok, fail) => (fail as (error: unknown) => void)(failure);
    fireEvent.click(screen.getByText("Save"));
    await act(() => settle());
    expect(ctx.error).toHaveBeenCalledWith(failure);
    expect(onClose).not.toHaveBeenCalled();
    expect(ctx.recordEvent).not.toHaveBeenCalled();
  });

  it("Cancel writes and records nothing", async () => {
    const { ctx, onClose } = await setup();
    fireEvent.change(nameBox(), { target: { value: "Unsaved" } });
    fireEvent.click(screen.getByText("Cancel"));
    await act(() => settle());
    expect(onClose).toHaveBeenCalled();
    // Typed text lives only in the component's state until Save, so no upsert may be waiting here.
    expect(await ctx.db.collections.water_point.localCol.pendingUpsertsAsync()).toEqual([]);
    expect(ctx.recordEvent).not.toHaveBeenCalled();
  });

  it("reads again for a new id, dropping unsaved changes", async () => {
    const { view, props } = await setup();
    fireEvent.change(nameBox(), { target: { value: "Unsaved" } });
    // The same component instance stays mounted, so the effect has to clear changed; otherwise the
    // answer for s2 would be dropped in favour of the typed text.
    view.rerender(<EntityEditPopupComponent {...props} entityId="s2" />);
    await act(() => settle());
    expect(nameBox().value).toBe("Second well");
  });

  it("takes the server's later answer until the user changes the site, and keeps the changes then", async () => {
    const { ctx, props } = await setup();
    cleanup();
    let answer: (doc: unknown) => void = () => {};
    // Keeps the success callback so that the test can answer one read several times, at moments it
    // chooses.
    ctx.db.collections.water_point.findOne = ((
      _selector: unknown,
      _options: unknown,
      success: (doc: unknown) => void,
    ) => {
      answer = success;
    }) as never;
    render(<EntityEditPopupComponent {...props} entityId="s1" />);
    act(() => answer({ _id: "s1", name: "Device name", ...managed }));
    act(() => answer({ _id: "s1", name: "Server name", ...managed }));
    expect(nameBox().value).toBe("Server name");
    fireEvent.change(nameBox(), { target: { value: "Typed" } });
    // changed is now true, so the state updater returns the state as it was and this answer is
    // dropped.
    act(() => answer({ _id: "s1", name: "Newer server name", ...managed }));
    expect(nameBox().value).toBe("Typed");
  });

  it("shows Delete only with onRemove, and it calls it", async () => {
    await setup();
    expect(screen.queryByText("Delete")).toBeNull();
    cleanup();
    const onRemove = vi.fn();
    await setup({ onRemove });
    fireEvent.click(screen.getByText("Delete"));
    expect(onRemove).toHaveBeenCalled();
  });
});
