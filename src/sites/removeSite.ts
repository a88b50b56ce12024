// Deleting a site from its page: asked first; once done the page is left with a short note.

import type { AppContext } from "../context/AppContext";
import { notification } from "../context/notification";
import { toast } from "../context/toast";

export function confirmAndRemoveSite(ctx: AppContext, entityType: string, entityId: string): void {
  notification.confirm(T("Permanently delete?"), () => {
    ctx.db!.collections[entityType].remove(
      entityId,
      () => {
        ctx.history?.goBack();
        toast.success(T("Successfully deleted"));
      },
      ctx.error,
    );
  });
}
