import { type ComponentProps, useEffect, useReducer, useState } from "react";
import { PromptSwitchConfigComponent } from "../../config/PromptSwitchConfigComponent";
import type { AppContext } from "../../context/AppContext";
import { SyncStatusComponent } from "../../context/SyncStatusComponent";
import { EntityMiniMapComponent } from "../../maps/EntityMiniMapComponent";
import type { QueldaComponent as QueldaFacilities } from "../../programmes/quelda/QueldaComponent";
import type { Task } from "../../tasks/Task";
import { TaskListComponent } from "../../tasks/TaskListComponent";
import { lazyPage } from "../router/lazyPage";

// The quelda edition's facilities, fetched by the builds that show them, not by the others' starts.
const QueldaComponent = lazyPage<ComponentProps<typeof QueldaFacilities>>(
  () => import("../../programmes/quelda/QueldaComponent"),
  "QueldaComponent",
);

/** The mini map's height on the home page, in pixels. */
export const HOME_MINI_MAP_HEIGHT = 140;

const IMAGE_BLOCK_STYLE = { textAlign: "center" } as const;
const IMAGE_STYLE = { maxWidth: "75%" } as const;

function ConfigImage({ src }: { src: string | undefined }) {
  if (!src) return null;
  return (
    <div style={IMAGE_BLOCK_STYLE}>
      <img src={src} alt="" style={IMAGE_STYLE} />
    </div>
  );
}

// Shown in English in every locale.
function QueldaBanner({ url, hostname }: { url: string; hostname: string }) {
  return (
    <div style={IMAGE_BLOCK_STYLE}>
      <h1>QUELDA</h1>
      <p>
        {"Visit "}
        <a href={url} target="_blank" rel="noopener noreferrer">
          {hostname}
        </a>
        {" for more information"}
      </p>
    </div>
  );
}

// The home screen of the editions without a programme home of their own: invitations, the
// configuration's images, the mini map, the home tasks (quelda: its facilities) and the sync status.
export function HomeComponent({ ctx }: { ctx: AppContext }) {
  const [tasks, setTasks] = useState<Task[] | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const appConfig = ctx.appConfig;
  const quelda = ctx.branding.id === "quelda";

  useEffect(() => {
    let mounted = true;
    ctx.appConfig?.getHomeTasks((homeTasks: Task[]) => {
      if (mounted) setTasks(homeTasks);
    });
    return () => {
      mounted = false;
    };
  }, [ctx]);

  // The site-code warning of the sync status follows every upload run.
  useEffect(() => {
    const dataSync = ctx.dataSync;
    if (!dataSync) return;
    dataSync.on("success error", redraw);
    return () => {
      dataSync.off("success error", redraw);
    };
  }, [ctx]);

  return (
    <div>
      <PromptSwitchConfigComponent ctx={ctx} />
      <ConfigImage src={appConfig?.getHeaderImage()} />
      {quelda ? <QueldaBanner url={ctx.branding.url} hostname={ctx.branding.hostname} /> : null}
      {appConfig?.isMiniMapVisible() ? (
        <EntityMiniMapComponent
          ctx={ctx}
          height={HOME_MINI_MAP_HEIGHT}
          onClick={() => ctx.history?.push("/entities")}
        />
      ) : (
        <br />
      )}
      {quelda ? <QueldaComponent ctx={ctx} /> : null}
      {!quelda && tasks ? (
        <TaskListComponent title="" tasks={tasks} locale={ctx.localizer?.locale} alwaysExpanded />
      ) : null}
      <br />
      <SyncStatusComponent ctx={ctx} />
      <br />
      <br />
      <ConfigImage src={appConfig?.getFooterImage()} />
    </div>
  );
}
