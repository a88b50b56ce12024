// The sites of one or more displays as one list, nearest to a reference point first. The owner
// puts the list filter (scope and map region) into each display; the list reads up to 100 sites
// per display (a few of them first, from the device alone), merges them and shows the first rows,
// with "Show more..." for the rest.
import type { Doc, Selector } from "@tessaly/docstore";
import { getRelativeLocation, type RelativeLocation } from "@tessaly/pelmar-forms";
import { dequal } from "dequal";
import type { Geometry } from "geojson";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { definedSelector } from "../../context/definedSelector";
import type { EntityDisplay } from "../../context/EntityDisplay";
import { type AnswerCollection, type AnswerRead, findAnswers, LatestRead } from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import type { SiteDoc } from "../../context/siteModel";
import { geoToLoc } from "../../maps/GeoJSON";
import { compareRelativeLocations } from "../../maps/siteFilters";
import { EntityListItemComponent } from "./EntityListItemComponent";
import { FIRST_READ_OPTIONS, type FirstRead, type StartedListReads } from "./StartedListReads";

export const LIST_READ_LIMIT = 100;
export const FIRST_ROWS = 20;
export const MORE_ROWS = 10;

export interface CenterCoordinates {
  latitude: number;
  longitude: number;
}

export interface DevicePositionLike {
  coords: { latitude: number; longitude: number };
}

type SiteCallback = (entityType: string, entityId: string) => void;

export interface EntityListComponentProps {
  ctx: AppContext;
  entityDisplays: EntityDisplay[];
  currentLocation?: DevicePositionLike | null;
  centerCoordinates?: CenterCoordinates | null;
  highlightedId?: string | null;
  onClick?: SiteCallback;
  onSelect?: SiteCallback;
  onOpen?: SiteCallback;
  noItemsMessage?: ReactNode;
  fadeBottom?: boolean;
  /** First reads the owner started for the displays it gives (see StartedListReads). */
  startedReads?: StartedListReads | null;
}

interface ListItem {
  entity: SiteDoc;
  display: EntityDisplay;
  order: RelativeLocation | null;
  fromUser: RelativeLocation | null;
}

function relativeTo(
  from: CenterCoordinates | null | undefined,
  display: EntityDisplay,
  entity: SiteDoc,
): RelativeLocation | null {
  if (!from || !display.geomPropertyCode) return null;
  const location = geoToLoc(entity[display.geomPropertyCode] as Geometry | null | undefined);
  return location ? getRelativeLocation(from, location) : null;
}

/**
 * A display's sites: the device's first few by `_id` (an early answer), then, once they have come,
 * the list's whole read (the device's answer, then the final one). The device keeps the sites of a
 * crowded area in pages of many each, so that a hundred sites cost about a hundred pages: the
 * first rows, from a few, show well before them. A load that `wanted` no longer holds (the map
 * moved meanwhile) asks nothing more; a failure of the first read leaves its part to the whole
 * read, which reads the device again and says what concerns the list. A first read the owner
 * started is used in place of asking the device.
 */
function listRead(
  collection: AnswerCollection,
  selector: Selector,
  wanted: () => boolean,
  started: FirstRead | null,
): AnswerRead<Doc[]> {
  const whole = findAnswers(collection, selector, {
    limit: LIST_READ_LIMIT,
    sort: ["_id"],
    cacheFind: false,
  });
  const device = collection.localCol;
  if (!device) return whole;
  return (answer, fail) => {
    let asked = false;
    const readWhole = () => {
      if (asked || !wanted()) return;
      asked = true;
      whole(answer, fail);
    };
    (started ?? device.find(selector, FIRST_READ_OPTIONS)).fetch((docs) => {
      if (asked || !wanted()) return;
      answer(docs, false);
      readWhole();
    }, readWhole);
  };
}

function typesOf(displays: readonly EntityDisplay[]): string[] {
  return displays.map((display) => display.type);
}

export function EntityListComponent(props: EntityListComponentProps) {
  const { ctx, entityDisplays, currentLocation, centerCoordinates, highlightedId, noItemsMessage } = props;
  const fadeBottom = props.fadeBottom !== false;
  const latest = useRef(props);
  latest.current = props;
  // The displays and answers of the latest load; drawing pairs the lists with these, never with the properties.
  const loadedDisplays = useRef<EntityDisplay[] | null>(null);
  const entityLists = useRef<SiteDoc[][]>([]);
  // Which lists of the latest load have answered finally: "no items" waits for all of them.
  const finalLists = useRef<boolean[]>([]);
  // The failure of a list of the latest load: nothing more comes for it.
  const failure = useRef<{ error: unknown } | null>(null);
  // One read per display: a newer load drops what the older one brings, and all stop with the list.
  const reads = useRef<LatestRead[]>([]);
  // Counts the loads, so that a read of an older load asks nothing more of the store.
  const loads = useRef(0);
  const [itemLimit, setItemLimit] = useState(FIRST_ROWS);
  const [loading, setLoading] = useState(false);
  const [, setAnswers] = useState(0);

  useEffect(() => {
    const held = reads.current;
    return () => {
      loads.current += 1;
      for (const read of held) read.stop();
    };
  }, []);

  useEffect(() => {
    if (loadedDisplays.current && dequal(entityDisplays, loadedDisplays.current)) return;
    const load = entityDisplays;
    if (!loadedDisplays.current || !dequal(typesOf(load), typesOf(loadedDisplays.current))) {
      entityLists.current = load.map(() => []);
    }
    loadedDisplays.current = load;
    const loadNumber = ++loads.current;
    const wanted = () => loads.current === loadNumber;
    // A display without a collection holds no sites: it is answered at once, so a list of such
    // displays alone (or of none) shows no rows rather than "Loading..." for ever; it draws again
    // at once, since the rows it drew belong to the displays it had.
    const readable = load.map((display) => ctx.db?.collections[display.type]);
    finalLists.current = readable.map((collection) => !collection);
    failure.current = null;
    for (const read of reads.current.splice(load.length)) read.stop();
    setLoading(readable.some(Boolean));
    if (!readable.some(Boolean)) setAnswers((count) => count + 1);
    load.forEach((display, index) => {
      const collection = readable[index];
      reads.current[index] ??= new LatestRead();
      if (!collection) {
        reads.current[index].stop();
        console.error(`No collection for site type ${display.type}`);
        return;
      }
      const selector = definedSelector(display.filter ?? {});
      // Answers of an older map position or scope never show.
      reads.current[index].run(
        listRead(
          collection as AnswerCollection,
          selector,
          wanted,
          props.startedReads?.take(display.type, selector) ?? null,
        ),
        (sites, final) => {
          entityLists.current[index] = sites as SiteDoc[];
          finalLists.current[index] = final;
          setLoading(false);
          setAnswers((count) => count + 1);
        },
        (error) => {
          failure.current = { error };
          setAnswers((count) => count + 1);
          ctx.error(error);
        },
      );
    });
  });

  const failed = failure.current;
  if (loading) return <LoadingNote error={failed?.error} className="text-muted" />;

  const from = currentLocation
    ? { latitude: currentLocation.coords.latitude, longitude: currentLocation.coords.longitude }
    : null;
  const items: ListItem[] = [];
  const displays = loadedDisplays.current ?? [];
  const count = Math.max(displays.length, entityLists.current.length);
  for (let index = 0; index < count; index += 1) {
    const display = displays[index];
    const sites = entityLists.current[index];
    if (!display) {
      console.log("entityDisplay should always be defined and not null ", display);
      continue;
    }
    if (!sites) {
      console.log("groupedEntities should always be defined and not null ", sites);
      continue;
    }
    for (const entity of sites) {
      items.push({
        entity,
        display,
        order: relativeTo(centerCoordinates, display, entity),
        fromUser: relativeTo(from, display, entity),
      });
    }
  }
  // Array sort is stable: ties keep the displays' order and the database's order.
  items.sort((a, b) => compareRelativeLocations(a.order, b.order));
  const more = items.length > itemLimit;
  const rows = more ? items.slice(0, itemLimit) : items;
  // An empty early answer says nothing yet: the server may hold sites the device lacks.
  if (rows.length === 0 && !finalLists.current.every(Boolean)) {
    return <LoadingNote error={failed?.error} className="text-muted" />;
  }

  const bound = (name: "onClick" | "onSelect" | "onOpen", type: string, id: string) =>
    props[name] ? () => latest.current[name]?.(type, id) : undefined;

  return (
    <div>
      {/* Rows drawn from the device's copy stay; the server's failed read is said over them. */}
      <ReadFailureNote error={failed?.error} />
      {rows.map(({ entity, display, fromUser }) => (
        <EntityListItemComponent
          key={entity._id}
          ctx={ctx}
          entityType={display.type}
          entity={entity}
          highlighted={highlightedId != null && highlightedId === entity._id}
          relativeLocation={fromUser}
          onClick={bound("onClick", display.type, entity._id)}
          onSelect={bound("onSelect", display.type, entity._id)}
          onOpen={bound("onOpen", display.type, entity._id)}
        />
      ))}
      {rows.length === 0 && noItemsMessage ? noItemsMessage : null}
      {more ? (
        <button
          type="button"
          className="btn btn-link btn-sm entity-list-more"
          onClick={() => setItemLimit((limit) => limit + MORE_ROWS)}
        >
          {T("Show more...")}
        </button>
      ) : null}
      {fadeBottom ? (
        // The fade over the last rows in view, and 30 pixels of room below the last row.
        <div
          aria-hidden="true"
          style={{
            position: "sticky",
            bottom: 0,
            height: 30,
            pointerEvents: "none",
            background: "linear-gradient(rgba(255,255,255,0), rgba(255,255,255,1))",
          }}
        />
      ) : null}
    </div>
  );
}
