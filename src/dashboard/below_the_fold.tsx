import { type ReactNode, useEffect, useState } from "react";

/**
 * Renders its children one frame after the first screen has been painted. The dashboard's lower
 * sections are several screens long; drawing them in the same frame as the first figures would make
 * those figures wait for all of it on a slow phone. The state is this component's own, so the page
 * itself is not built again for it.
 */
export function BelowTheFold({ children }: { children: ReactNode }) {
  const [isShown, setIsShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setIsShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return isShown ? children : null;
}
