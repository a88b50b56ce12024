// Forms whose rosters the survey page fills in from a chosen water system, and the ids of the
// questions involved. They must match the form designs that the server holds.

/** Access-point prices: one roster entry per water point of the system, with its price. */
export const ACCESS_POINT_PRICE_PREFILL = {
  formId: "f732e4de30a441c5a603dcd1b0622966",
  waterSystemQuestionId: "bdfd8c508ae245949548e59d2f61026b",
  rosterId: "d5103bfd94cf4ea1b49997abaa3c3c67",
  waterPointQuestionId: "51f257c41d7f4e8096d62a097e119c11",
  priceQuestionId: "536a22acc4d94ca096b6fc052603bf48",
} as const;

/** Water-system inventory: sources with their pumps and power, reservoirs and tap stands. */
export const WATER_SYSTEM_INVENTORY_PREFILL = {
  formId: "877c39df52364915a3d241c0d83cffc9",
  waterSystemQuestionId: "3bfaea4274694c439b527e71d32e6962",
  sourceRosterId: "a3bffa461989469eb759fb074899c8f2",
  sourceQuestionId: "6eeb52804c39457d94e9eb36ddbefc02",
  pumpQuestionId: "9990aac1ec354aa8a58b5bd0d3266587",
  powerQuestionId: "e2b6b06e069f43dea6faa1bb70385aa7",
  reservoirRosterId: "82642d9df8e2423f8c1523945f65d0c1",
  storageQuestionId: "53984acb17f7476684172ea4a7df5d40",
  tapStandRosterId: "645c49873cb54013a74c4214ace3b925",
  tapStandQuestionId: "da1b9ec80fd64681aa391f8808ffb395",
} as const;

export type AccessPointPricePrefill = { -readonly [K in keyof typeof ACCESS_POINT_PRICE_PREFILL]: string };
export type WaterSystemInventoryPrefill = {
  -readonly [K in keyof typeof WATER_SYSTEM_INVENTORY_PREFILL]: string;
};
