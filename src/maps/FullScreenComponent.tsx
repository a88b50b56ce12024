// Gives its child the screen's height less the tab bar, kept up to date as the window resizes.
import {
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useState,
} from "react";

export const TAB_BAR_HEIGHT = 50;

export interface FullScreenComponentProps {
  /** A component, which receives `height`, or a function of the height. */
  children: ReactElement<{ height?: number }> | ((height: number) => ReactNode);
}

function screenHeight(): number {
  return document.documentElement.clientHeight - TAB_BAR_HEIGHT;
}

export function FullScreenComponent({ children }: FullScreenComponentProps) {
  const [height, setHeight] = useState(0);

  useLayoutEffect(() => {
    const measure = () => setHeight(screenHeight());
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);

  if (height === 0) return <div />;
  return (
    <div style={{ height }}>
      {typeof children === "function"
        ? children(height)
        : isValidElement(children)
          ? cloneElement(children, { height })
          : children}
    </div>
  );
}
