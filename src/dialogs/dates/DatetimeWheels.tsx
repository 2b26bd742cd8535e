import { defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import { type CSSProperties, createElement, useLayoutEffect, useRef } from "react";

defineCustomElement();

export interface DatetimeWheelsProps {
  presentation: "date" | "time";
  preferWheel?: boolean;
  firstDayOfWeek?: number;
  locale?: string;
  hourCycle?: "h23" | "h12";
  /** An ISO date ("2024-09-30") or time ("09:05"); none leaves the picker without a value. */
  value?: string;
  min?: string;
  max?: string;
  style?: CSSProperties;
  /** Every change the user makes, as the picker's ISO text. */
  onChange: (value: string) => void;
}

/**
 * Ionic's date and time picker, used as its web component so that it loads with the dialogs that
 * show it and not with the app's start.
 */
export function DatetimeWheels({ onChange, style, ...properties }: DatetimeWheelsProps) {
  const ref = useRef<HTMLElement>(null);
  const latest = useRef(onChange);
  latest.current = onChange;
  useLayoutEffect(() => {
    const element = ref.current as (HTMLElement & Record<string, unknown>) | null;
    if (!element) return;
    for (const [key, value] of Object.entries(properties)) {
      if (value !== undefined && element[key] !== value) element[key] = value;
    }
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = (event: Event) => {
      const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
      if (typeof value === "string") latest.current(value);
    };
    element.addEventListener("ionChange", listener);
    return () => element.removeEventListener("ionChange", listener);
  }, []);
  return createElement("ion-datetime", { ref, style });
}
