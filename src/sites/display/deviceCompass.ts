// The device's compass heading: the native shell's compass where it offers one, else the web
// view's absolute orientation events; none on devices that have neither.

export interface Compass {
  /** Starts a watch of the magnetic heading, in degrees clockwise from north; answers its id. */
  watchHeading(onHeading: (degrees: number) => void, onError: (error: unknown) => void): unknown;
  clearWatch(watchId: unknown): void;
}

interface ShellCompass {
  watchHeading(
    success: (heading: { magneticHeading: number }) => void,
    error: (error: unknown) => void,
    options?: { frequency?: number },
  ): unknown;
  clearWatch(id: unknown): void;
}

interface OrientationReading extends Event {
  alpha: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number;
}

function shellCompass(compass: ShellCompass): Compass {
  return {
    watchHeading: (onHeading, onError) =>
      compass.watchHeading((heading) => onHeading(heading.magneticHeading), onError, { frequency: 500 }),
    clearWatch: (id) => compass.clearWatch(id),
  };
}

function orientationCompass(eventName: "deviceorientationabsolute" | "deviceorientation"): Compass {
  return {
    watchHeading: (onHeading) => {
      const listener = (event: Event) => {
        const reading = event as OrientationReading;
        // iOS gives the heading itself; elsewhere alpha turns counter-clockwise from north.
        if (typeof reading.webkitCompassHeading === "number") onHeading(reading.webkitCompassHeading);
        else if (typeof reading.alpha === "number" && (eventName !== "deviceorientation" || reading.absolute))
          onHeading((360 - reading.alpha) % 360);
      };
      window.addEventListener(eventName, listener);
      return listener;
    },
    clearWatch: (listener) => window.removeEventListener(eventName, listener as EventListener),
  };
}

export function getDeviceCompass(): Compass | null {
  const shell = (globalThis.navigator as { compass?: ShellCompass } | undefined)?.compass;
  if (shell) return shellCompass(shell);
  if (typeof window === "undefined") return null;
  if ("ondeviceorientationabsolute" in window) return orientationCompass("deviceorientationabsolute");
  return null;
}
