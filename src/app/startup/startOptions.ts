/** The options record of `run.start`; missing keys take their defaults, no other key is read. */
export interface StartOptions {
  /** Look for new versions: the service worker on the web, the in-app updater in the native shell. */
  update: boolean;
  /** The page runs inside the native shell. */
  shell: boolean;
}

export function fillStartOptions(given?: Partial<StartOptions> | null): StartOptions {
  return {
    update: given?.update ?? true,
    shell: given?.shell ?? false,
  };
}
