// The form filler on a page of its own, for screenshots and benchmarks. Dev only: never part of
// the app's build.
import "bootstrap/dist/css/bootstrap.css";
import { Schema } from "@tessaly/pelmar-expressions";
import { createRoot } from "react-dom/client";
import type { ResponseData } from "../../answers";
import { FormComponent } from "../FormComponent";
import { installFormsStyles } from "../formsStyles";
import { everyTypeDesign, largeTextDesign } from "./demoDesign";
import { demoFormContext } from "./demoFormContext";

// The app installs the global translation function; here English is enough.
(globalThis as any).T = (text: string, ...args: unknown[]) =>
  text.replace(/\{(\d+)\}/g, (whole, index) =>
    Number(index) < args.length ? String(args[Number(index)]) : whole,
  );

installFormsStyles();

const query = new URLSearchParams(location.search);
/**
 * A missing count becomes 0 and a word becomes NaN; neither is above 0, so both lead to the form
 * with every kind of item. ?count=200 gives 200 text questions.
 */
const count = Number(query.get("count") || 0);
const design = count > 0 ? largeTextDesign(count) : everyTypeDesign();
/**
 * The id must equal the tableId of the committee question, and the columns match the keys of the
 * demo rows.
 */
const schema = new Schema().addTable({
  id: "custom.demo.committees",
  name: { _base: "en", en: "Committees" },
  primaryKey: "_id",
  contents: [
    { id: "district", name: { _base: "en", en: "District" }, type: "text" },
    { id: "name", name: { _base: "en", en: "Name" }, type: "text" },
  ],
} as any);

/**
 * One object changed in place, so a script on the page that holds window.formDemo reads the latest
 * answers and the number of changes so far. The page is rendered once from here: assigning
 * state.data doesn't render it again, and the data prop stays the empty object it started with.
 */
const state = { data: {} as ResponseData, changes: 0 };
(window as any).formDemo = state;

createRoot(document.getElementById("root")!).render(
  <div className="container" style={{ paddingTop: 15, paddingBottom: 40 }}>
    <h2>{count > 0 ? "Large form" : "Water point visit"}</h2>
    <FormComponent
      formCtx={demoFormContext()}
      design={design}
      schema={schema}
      locale="en"
      data={state.data}
      singlePageMode={query.get("single") === "1"}
      onDataChange={(data) => {
        state.data = data;
        state.changes++;
      }}
      onSubmit={() => document.body.setAttribute("data-submitted", "true")}
      onSaveLater={() => undefined}
      onDiscard={() => undefined}
    />
  </div>,
);
