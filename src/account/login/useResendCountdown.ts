import { useEffect, useState } from "react";

/** The seconds left before another code may be asked for, counted down once a second while above 0. */
export function useResendCountdown(waitSeconds: () => number): number {
  const [, setTick] = useState(0);
  const seconds = waitSeconds();
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setTick((t) => t + 1), 1000);
    return () => clearTimeout(timer);
  });
  return seconds;
}
