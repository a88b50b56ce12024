/*
 * Renders the list of one form's responses for one site against a fake server and an optional
 * device store, and checks what the page says while answers are missing, final or failed. The show
 * helper seeds the data, can hold the network, renders and waits for the reads to settle. The
 * first tests let the reads run through; the nested group holds them, then releases or fails them
 * by hand to watch the page between a first answer and the last one.
 */
import type { Doc } from "@tessaly/docstore";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EntityResponsesComponent } from "./EntityResponsesComponent";
import { createSiteTestContext, settle } from "./testing/siteTestContext";

afterEach(cleanup);

/**
 * The two ways a response can point at the site: by its _id, or by its code, here from a roster
 * entry. Both name the same site, so a response carrying both must still be listed once.
 */
const byId = [{ entityType: "water_point", property: "_id", value: "s1" }];
const byCode = [{ entityType: "water_point", property: "code", value: "10007", roster: "r" }];

const SITE = { _id: "s1", _rev: 1, code: "10007", name: "Main well" };

/**
 * Seeds five responses of which three belong on the page: r4 is of another form and r5 refers to
 * another site type. The device data is what the page can find before the server answers.
 */
async function show(entityId = "s1", options: { device?: Record<string, Doc[]>; hold?: boolean } = {}) {
  const ctx = await createSiteTestContext({
    collections: ["water_point"],
    device: options.device,
    server: {
      water_point: [SITE],
      forms: [{ _id: "f1", design: { name: { _base: "en", en: "Water quality" } } }],
      responses: [
        {
          _id: "r1",
          form: "f1",
          status: "final",
          draftName: "January",
          submittedOn: "2026-01-01T00:00:00Z",
          entities: byCode,
        },
        { _id: "r2", form: "f1", status: "draft", draftName: "Unsent", entities: byId },
        {
          _id: "r3",
          form: "f1",
          status: "final",
          draftName: "March",
          submittedOn: "2026-03-01T00:00:00Z",
          entities: [...byId, ...byCode],
        },
        { _id: "r4", form: "f2", status: "final", draftName: "Other form", entities: byId },
        {
          _id: "r5",
          form: "f1",
          status: "final",
          draftName: "Other type",
          entities: [{ ...byId[0], entityType: "school" }],
        },
      ],
    },
  });
  // The hold has to come before the render, because mounting starts the reads and they would
  // otherwise go out unheld.
  if (options.hold) ctx.network.hold();
  render(
    <EntityResponsesComponent
      ctx={ctx}
      appConfig={ctx.appConfig}
      entityType="water_point"
      entityId={entityId}
      formId="f1"
    />,
  );
  await act(() => settle());
  return ctx;
}

describe("EntityResponsesComponent", () => {
  it("lists the site's responses of the form once each: drafts first, then the newest", async () => {
    await show();
    expect(screen.getByText("Survey Water quality responses related to Main well")).toBeTruthy();
    const names = [...document.querySelectorAll(".task-name")].map((name) => name.textContent);
    // Unsent is a draft and leads although it has no submission date; then March (2026-03-01)
    // precedes January (2026-01-01). March is r3, which refers to the site both ways.
    expect(names).toEqual(["Unsent", "March", "January"]);
  });

  // The site is found but no form f9 is stored, so the name stays null until that answer is final,
  // and then the id takes its place in the heading.
  it("names a form that neither the configuration nor the server holds by its id", async () => {
    const ctx = await createSiteTestContext({
      collections: ["water_point"],
      server: { water_point: [SITE] },
    });
    render(
      <EntityResponsesComponent
        ctx={ctx}
        appConfig={ctx.appConfig}
        entityType="water_point"
        entityId="s1"
        formId="f9"
      />,
    );
    await act(() => settle());
    expect(screen.getByText("Survey f9 responses related to Main well")).toBeTruthy();
  });

  it("says Not found for a missing site", async () => {
    await show("gone");
    expect(screen.getByText("Not found")).toBeTruthy();
  });

  describe("decides only on the final answer", () => {
    const heading = "Survey Water quality responses related to Main well";
    // The responses read starts only after the site's answer, so a single release could come
    // before there is such a read to let go. The repeated rounds, with a short settle between
    // them, also reach the reads begun by earlier answers.
    const release = (ctx: Awaited<ReturnType<typeof show>>) =>
      act(async () => {
        for (let round = 0; round < 5; round++) {
          ctx.network.release();
          await settle(5);
        }
      });

    it.each([
      ["an empty device", {}],
      ["a device holding the site but no response", { water_point: [SITE] }],
    ])(
      "never says Not found on %s while the server is slow, then lists the server's answer",
      async (_n, device) => {
        const ctx = await show("s1", { device, hold: true });
        expect(screen.queryByText("Not found")).toBeNull();
        await release(ctx);
        expect(screen.getByText(heading)).toBeTruthy();
        expect(document.querySelectorAll(".task-name")).toHaveLength(3);
      },
    );

    // A failure without a status stands for a server that cannot be reached: the device's answer
    // then counts as final, and an empty one means there is no such site.
    it("says Not found once an unreachable server leaves the device's empty answer final", async () => {
      const ctx = await show("s1", { hold: true });
      expect(screen.queryByText("Not found")).toBeNull();
      await act(async () => {
        ctx.network.fail();
        await settle();
      });
      expect(screen.getByText("Not found")).toBeTruthy();
    });

    // Here the server did answer, with an error, so nothing is known about the site: the page must
    // show the status in an alert and report it through ctx.error.
    it.each([
      { name: "a lost session (401)", status: 401 },
      { name: "a refusal (403)", status: 403 },
      { name: "a broken server (500)", status: 500 },
    ])(
      "on an empty device, $name: neither Not found nor Loading..., the failure shown",
      async ({ status }) => {
        const ctx = await show("s1", { hold: true });
        await act(async () => {
          ctx.network.fail(undefined, status);
          await settle();
        });
        expect(screen.queryByText("Not found")).toBeNull();
        expect(screen.queryByText("Loading...")).toBeNull();
        expect(screen.getByRole("alert").textContent).toContain(String(status));
        expect(ctx.error).toHaveBeenCalled();
      },
    );

    it("lists the responses of the site's final code, whatever order the reads answer in", async () => {
      const ctx = await show("s1", { device: { water_point: [{ ...SITE, code: "old" }] }, hold: true });
      await act(async () => {
        // Letting only the site read go changes the code from "old" to 10007, which starts a
        // second responses read while the first is still held.
        ctx.network.release("water_point");
        await settle();
      });
      // The responses read for the device's code, then the one for the server's: the newer first.
      const [older, newer] = ctx.network.held.filter((entry) => entry.collection === "responses");
      await act(async () => {
        // The read for the outdated code answers last on purpose. Its late answer must not replace
        // the newer list: r1 refers to the site by code 10007 alone, so a list for "old" would
        // lack January.
        newer.release();
        await settle();
        older.release();
        // Frees what is still held, the form's name included; without a name the page would stay
        // on its loading note and show no list.
        await release(ctx);
      });
      const names = [...document.querySelectorAll(".task-name")].map((name) => name.textContent);
      expect(names).toEqual(["Unsent", "March", "January"]);
    });
  });
});
