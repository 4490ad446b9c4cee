import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";

/** How far the indicator must be pulled out (in px) before letting go starts a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;

/**
 * A vertically scrolling column that can always be pulled down from its top, also when its content
 * is shorter than the screen; letting go past the threshold runs `onRefresh` and shows a ring until
 * it has finished.
 */
export function PullToRefresh({
  onRefresh,
  color,
  children,
}: {
  onRefresh: () => Promise<void>;
  color: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    if (isRefreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = e.touches[0].clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    // Dragging with resistance, the way a native control feels.
    setPull(dy > 0 ? Math.min(MAX_PULL, dy * 0.55) : 0);
  };
  const onTouchEnd = async () => {
    if (startY.current === null) return;
    startY.current = null;
    const shouldRefresh = pull >= PULL_THRESHOLD;
    setPull(0);
    if (!shouldRefresh) return;
    setIsRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // The page usually replaces this control while it reloads; then nothing is left to update.
      if (scroller.current) setIsRefreshing(false);
    }
  };

  const indicator = isRefreshing ? 48 : pull;
  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
      sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain", position: "relative" }}
    >
      <Box
        aria-hidden={indicator === 0}
        sx={{
          height: indicator,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: startY.current === null ? "height 150ms ease-out" : "none",
        }}
      >
        {indicator > 0 ? (
          <CircularProgress
            size={26}
            sx={{ color }}
            variant={isRefreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        ) : null}
      </Box>
      {/* Fills the viewport, so a short page can still be pulled from anywhere. */}
      <Box sx={{ minHeight: "100%" }}>{children}</Box>
    </Box>
  );
}
