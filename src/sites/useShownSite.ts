// The site a site page shows, read on opening and again after each sync run.
import { useEffect, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { findOneAnswers, LatestRead } from "../context/finalAnswer";
import type { SiteDoc } from "../context/siteModel";
import { useSyncRunEnd } from "../context/syncRunEnds";

/**
 * Reads the site (`entity`, null once the final answer finds none) while `loading`; a failed
 * read leaves `failure` (shown with the device's copy, when one is drawn) and goes to the context's
 * error handler. Another device may have changed
 * or removed the site, so it is read again after each sync run, unless the user is `editing` it.
 * `collection` is undefined where the site type has none. The router makes a new page per site:
 * the type and id are read once.
 */
export function useShownSite(ctx: AppContext, entityType: string, entityId: string) {
  const [loading, setLoading] = useState(true);
  const [entity, setEntity] = useState<SiteDoc | null>(null);
  const [editing, setEditing] = useState(false);
  // The failure of the latest read of the site, until a read answers finally.
  const [failure, setFailure] = useState<unknown>();
  const loads = useRef(new LatestRead());
  const collection = ctx.db?.collections[entityType];

  const load = () => {
    if (!collection) {
      setLoading(false);
      return;
    }
    // Every load drops the answers of the one before; only the final answer says the site is gone.
    loads.current.run(
      findOneAnswers(collection, { _id: entityId }),
      (doc, final) => {
        const site = (doc as SiteDoc | null) ?? null;
        // The server answered: an earlier failure no longer stands.
        if (final) setFailure(undefined);
        if (!site && !final) return;
        setEntity(site);
        setLoading(false);
      },
      (error) => {
        setFailure(error);
        ctx.error(error);
      },
    );
  };

  useSyncRunEnd(ctx, () => {
    if (!editing) load();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the router makes a new page per site
  useEffect(() => {
    const held = loads.current;
    load();
    return () => held.stop();
  }, []);

  return { loading, failure, entity, collection, editing, setEditing, load };
}
