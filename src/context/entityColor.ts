// The colour each site type is drawn in, on maps and in lists.

const ENTITY_COLORS: Record<string, string> = {
  water_point: "#1f78b4",
  household: "#fb9a99",
  community: "#a0c773",
  surface_water: "#ba68c8",
  water_system: "#a6cee3",
  health_facility: "#ff7f00",
  sanitation_facility: "#795548",
  school: "#e5d623",
  place_of_worship: "#b15928",
  access_site: "#fb9a99",
  energy: "#b15928",
  gathering_site: "#ba68c8",
  water_installation: "#caa94d",
  water_link: "#0f4970",
};

export function getEntityColor(entityTypeCode: string): string {
  return Object.hasOwn(ENTITY_COLORS, entityTypeCode) ? ENTITY_COLORS[entityTypeCode] : "#999999";
}
