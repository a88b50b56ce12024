// The visit form's fixed ids, as published on the server: the results form, four of its
// questions and the unit that means degrees Celsius.
export { OSTREL_RESULTS_FORM_ID as OSTREL_VISIT_FORM_ID } from "../../context/editionSettings";

export const OSTREL_VISIT_QUESTIONS = {
  date: "59755c7d9155825d479588187ecb6406",
  site: "0df1262dd5e7638ee4b361914e299372",
  ph: "627746bb67cc816c317500d695371922",
  waterTemperature: "d3ece228c10372e05825afe9385ac18f",
} as const;

export const OSTREL_CELSIUS_UNIT = "degc";
