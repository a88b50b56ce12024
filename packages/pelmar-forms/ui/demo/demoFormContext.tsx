// A form context that needs no server, for the demo page. Dev only.
import type { FormContext } from "../FormContext";

const colours = ["#6a9fb5", "#90a959", "#d28445", "#aa759f"];
/**
 * The colour depends on the length of the id, so "img1" to "img9" look alike but for the id
 * written on them, and "img10" gets the next colour. Encoding is needed because a bare "#" from a
 * colour would start the fragment and cut the data URL short.
 */
const picture = (id: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="${
      colours[id.length % colours.length]
    }"/><text x="20" y="110" font-size="40" fill="#fff">${id}</text></svg>`,
  )}`;

/**
 * The rows carry no parent, so the tree (1 above 2 and 3, 2 above 4) is written into
 * getAdminRegionPath and getSubAdminRegions. A new region may need a change in both.
 */
const regions = [
  { id: 1, level: 0, name: "Ghana", full_name: "Ghana", type: "Country" },
  { id: 2, level: 1, name: "Northern", full_name: "Northern, Ghana", type: "Region" },
  { id: 3, level: 1, name: "Volta", full_name: "Volta, Ghana", type: "Region" },
  { id: 4, level: 2, name: "Tamale", full_name: "Tamale, Northern, Ghana", type: "District" },
];

const sites: Record<string, any> = {
  s1: { _id: "s1", code: "10007", name: "Kpalsi borehole" },
  c1: { _id: "c1", code: "20002", name: "Kpalsi" },
};

function fakeLocationFinder() {
  const handlers: Record<string, ((value: any) => void)[]> = { found: [], error: [] };
  let timers: ReturnType<typeof setTimeout>[] = [];
  const fix = (accuracy: number) => ({
    coords: { latitude: 9.4034, longitude: -0.8424, accuracy, altitude: 183 },
    timestamp: Date.now(),
  });
  return {
    on: (event: string, handler: (value: any) => void) => handlers[event].push(handler),
    off: (event: string, handler: (value: any) => void) => {
      // Makes a new array instead of editing the old one, so a handler that removes itself while a
      // fix is being delivered doesn't make the loop skip the next handler.
      handlers[event] = handlers[event].filter((other) => other !== handler);
    },
    startWatch: () => {
      // Plays a receiver that settles: accuracy 30 after 800 ms, 8 after 1600 ms and 4 after 2400
      // ms, then nothing more. The handlers are looked up when a timer fires, so one added after
      // the start still gets the later fixes.
      timers = [30, 8, 4].map((accuracy, index) =>
        setTimeout(
          () => {
            for (const handler of handlers.found) handler(fix(accuracy));
          },
          800 * (index + 1),
        ),
      );
    },
    stopWatch: () => timers.forEach(clearTimeout),
    getLocation: (success: (position: any) => void) => setTimeout(() => success(fix(6)), 200),
  };
}

export function demoFormContext(): FormContext {
  // Numbers the acquired images within one context: img1, img2 and so on. Nothing is stored, since
  // the picture is drawn from the id.
  let next = 1;
  return {
    imageManager: {
      getImageUrl: (id, success) => success(picture(id)),
      getImageThumbnailUrl: (id, success) => success(picture(id)),
    },
    imageAcquirer: {
      acquire: (success: (id: string, rotation: number) => void) => success(`img${next++}`, 0),
    },
    locationFinder: fakeLocationFinder() as any,
    displayMap: (_location, setLocation) => setLocation?.({ latitude: 9.41, longitude: -0.85 }),
    stickyStorage: { get: () => null, set: () => undefined },
    selectEntity: (options) => options.callback(options.entityType === "community" ? "c1" : "s1"),
    getEntityById: (_type, entityId, callback) => callback(sites[entityId] ?? null),
    getEntityByCode: (_type, code, callback) =>
      callback(Object.values(sites).find((site) => site.code === code) ?? null),
    editEntity: (_type, _id, callback) => callback(),
    renderEntitySummaryView: (_type, entity) => (
      <div>
        <strong>{String(entity.name)}</strong> <span className="text-muted">{String(entity.code)}</span>
      </div>
    ),
    renderEntityListItemView: (_type, entity) => <div>{String(entity.name)}</div>,
    canEditEntity: () => true,
    // The demo page has no dialogs of its own.
    confirm: async (message) => window.confirm(message),
    alert: (message) => window.alert(message),
    getAdminRegionPath: (id, callback) => {
      const chain: typeof regions = [];
      let region = regions.find((candidate) => candidate.id === Number(id));
      // The path runs from the country down: 4 gives Ghana, Northern, Tamale and 3 gives Ghana,
      // Volta. An unknown id gives an empty path, not an error.
      if (region?.id === 4) chain.push(regions[0], regions[1], region);
      else if (region?.level === 1) chain.push(regions[0], region);
      else if (region) chain.push(region);
      region = undefined;
      callback(null, chain);
    },
    // Level 0 ignores the parent id. Parent 1 has regions 2 and 3, parent 2 has Tamale, and Volta
    // has no districts, so its list is empty.
    getSubAdminRegions: (id, level, callback) =>
      callback(
        null,
        regions.filter(
          (region) =>
            region.level === level &&
            (level === 0 || (level === 1 && Number(id) === 1) || (level === 2 && Number(id) === 2)),
        ),
      ),
    findAdminRegionByLatLng: (_lat, _lng, callback) => callback(null, 4),
    // Savelugu has one committee and Tamale two, so a cascade shows both the filled-in and the
    // open second level.
    getCustomTableRows: async () => [
      { _id: "1", district: "Tamale", name: "Kpalsi WSMT" },
      { _id: "2", district: "Tamale", name: "Gumani WSMT" },
      { _id: "3", district: "Savelugu", name: "Diare WSMT" },
    ],
    getCustomTableRow: async () => undefined,
  };
}
