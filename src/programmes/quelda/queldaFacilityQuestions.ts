// Quelda configuration data: in each of the project's three forms, the question whose answer names
// the health facility (a site reference carrying the site's code).

export type QueldaFormKey = "indicatorsAssessment" | "teamList" | "teamMeeting";

export const QUELDA_FACILITY_QUESTIONS: Readonly<Record<QueldaFormKey, string>> = {
  indicatorsAssessment: "244f0764c18245daacb8e2bab436ec39",
  teamList: "729dc726e2c841f48c61ba992ff76771",
  teamMeeting: "c3d6c4fb0d5e4f19a976b550277c932a",
};
