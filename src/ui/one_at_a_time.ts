import { useState } from "react";

/**
 * One run of a write flow at a time (its confirmation, its request, its outcome). Whether a run may
 * start is decided the moment it is asked for, not at the next render: two taps that land before
 * React redraws the button start it once.
 */
export class OneAtATime {
  private isRunning = false;

  get isBusy(): boolean {
    return this.isRunning;
  }

  /** Runs `task` unless a run is under way; resolves true when it ran, false when it was refused. */
  async run(task: () => Promise<unknown> | unknown): Promise<boolean> {
    if (this.isRunning) return false;
    this.isRunning = true;
    try {
      await task();
      return true;
    } finally {
      this.isRunning = false;
    }
  }
}

/** A page's own `OneAtATime`, kept for the page's life. */
export function useOneAtATime(): OneAtATime {
  const [guard] = useState(() => new OneAtATime());
  return guard;
}
