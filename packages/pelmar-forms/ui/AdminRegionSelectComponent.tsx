/*
 * Shows one select per region level and reports the deepest region chosen. The parent owns the
 * value: a pick only calls `onChange`, and the selects follow once the new `value` comes back and
 * its levels are loaded. Each load fetches the path to the value first, then the regions offered
 * at each level along it.
 */
import { useEffect, useState } from "react";
import { useAnswerAria } from "./answers/answerAria";
import type { AdminRegion, RegionsCallback } from "./FormContext";

export interface AdminRegionSelectProps {
  getAdminRegionPath(id: number | string, callback: RegionsCallback): void;
  getSubAdminRegions(id: number | string | null | undefined, level: number, callback: RegionsCallback): void;
  /** Id of the chosen region, or null. */
  value: number | string | null | undefined;
  /** Gets the id of the deepest region chosen, or null when cleared. */
  onChange(value: number | string | null): void;
  T: (text: string, ...args: unknown[]) => string;
  id?: string;
  disabled?: boolean;
}

interface Levels {
  /** The chain of regions down to the value, by rising level. */
  path: AdminRegion[];
  /** The regions offered at each level: level 0, then inside each region of the path. */
  options: AdminRegion[][];
}

/**
 * Turns a callback call into a promise, so the levels can be awaited one after another; an error
 * rejects it.
 */
function ask<T>(call: (callback: (error: Error | null, result?: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) =>
    call((error, result) => (error ? reject(error) : resolve(result as T))),
  );
}

async function loadLevels(props: AdminRegionSelectProps): Promise<Levels> {
  const { value } = props;
  const path =
    value === null || value === undefined || value === ""
      ? []
      : await ask<AdminRegion[]>((callback) => props.getAdminRegionPath(value, callback));
  const options: AdminRegion[][] = [];
  // Runs one level past the path, so the next choice is offered: a path of two regions asks for
  // levels 0, 1 and 2. An empty path asks for level 0 only, with a null parent.
  for (let level = 0; level <= path.length; level++) {
    const parent = level === 0 ? null : path[level - 1].id;
    const regions = await ask<AdminRegion[]>((callback) => props.getSubAdminRegions(parent, level, callback));
    // A region with nothing inside it ends the chain, so no empty select is shown.
    if (regions.length === 0) break;
    options.push(regions);
  }
  return { path, options };
}

/** Chooses an administrative region level by level, from the country down. */
export function AdminRegionSelectComponent(props: AdminRegionSelectProps) {
  const { value, onChange, T, id, disabled } = props;
  const [levels, setLevels] = useState<Levels | null>(null);
  const [failed, setFailed] = useState(false);
  const aria = useAnswerAria();

  // Reloads when the value changes. The former levels stay on screen until the new ones arrive, as
  // they are not reset here.
  useEffect(() => {
    let current = true;
    setFailed(false);
    loadLevels(props).then(
      (loaded) => current && setLevels(loaded),
      () => current && setFailed(true),
    );
    return () => {
      // Drops the answer of an outdated load; otherwise a slow reply for an earlier value could
      // overwrite the levels of the current one.
      current = false;
    };
  }, [value]);

  if (failed) return <div className="text-danger">{T("Unable to connect to server")}</div>;
  if (!levels) return <div className="text-muted">{T("Loading...")}</div>;
  return (
    <div className="admin-region-select">
      {levels.options.map((regions, level) => {
        // Undefined at the level below the value, where the select then shows its empty option.
        const chosen = levels.path[level];
        const levelType = regions[0]?.type;
        return (
          <select
            // Each level is one place in the chain.
            key={level}
            id={level === 0 ? id : undefined}
            className="form-control admin-region-level"
            aria-label={levelType || `${level + 1}`}
            disabled={disabled}
            {...aria}
            value={chosen ? String(chosen.id) : ""}
            onChange={(event) => {
              // Option values are strings while ids may be numbers, so both are compared as text.
              const picked = regions.find((region) => String(region.id) === event.target.value);
              // Clearing a level falls back to the region above it: clearing level 2 gives the id
              // chosen at level 1, clearing level 0 gives null.
              onChange(picked ? picked.id : level > 0 ? levels.path[level - 1].id : null);
            }}
          >
            <option value="">{levelType ? `${levelType}...` : T("Select...")}</option>
            {regions.map((region) => (
              <option key={String(region.id)} value={String(region.id)}>
                {region.name}
              </option>
            ))}
          </select>
        );
      })}
    </div>
  );
}
