// The handwashing status block's fixed ids: the indicator the server computes, the status form
// and its questions and choices. They must match what the server publishes.

export const HANDWASHING_INDICATOR_ID = "4a6d2c1e8b3f4e0a9c5d7e1f2a3b4c5d";
export const HANDWASHING_STATUS_FORM_ID = "4a6d2c1e8b3f4e0a9c5d7e1f2a3b4c5e";

export const HANDWASHING_QUESTIONS = {
  site: "b7e0c1d2e3f4a5b6c7d8e9f0a1b2c301",
  condition: "b7e0c1d2e3f4a5b6c7d8e9f0a1b2c302",
  water: "b7e0c1d2e3f4a5b6c7d8e9f0a1b2c303",
  soap: "b7e0c1d2e3f4a5b6c7d8e9f0a1b2c304",
} as const;

export const HANDWASHING_CHOICES = {
  waterAvailable: "waterYes",
  waterNotAvailable: "waterNo",
  soap: "soapYes",
  alcoholRub: "alcoholRub",
  noSoap: ["soapNo", "soapAsh"],
  noService: "noFacility",
} as const;
