import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EntityResponsesComponent } from "./EntityResponsesComponent";
import { createSiteTestContext, settle } from "./testing/siteTestContext";

afterEach(cleanup);

const byId = [{ entityType: "water_point", property: "_id", value: "s1" }];
const byCode = [{ entityType: "water_point", property: "code", value: "10007", roster: "r" }];

async function show(entityId = "s1") {
  const ctx = await createSiteTestContext({
    server: {
      water_point: [{ _id: "s1", code: "10007", name: "Main well" }],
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
}

describe("EntityResponsesComponent", () => {
  it("lists the site's responses of the form once each: drafts first, then the newest", async () => {
    await show();
    expect(screen.getByText("Survey Water quality responses related to Main well")).toBeTruthy();
    const names = [...document.querySelectorAll(".task-name")].map((name) => name.textContent);
    expect(names).toEqual(["Unsent", "March", "January"]);
  });

  it("says Not found for a missing site", async () => {
    await show("gone");
    expect(screen.getByText("Not found")).toBeTruthy();
  });
});
