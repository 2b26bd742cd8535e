import type { IObservableValue } from "mobx";
import type { Alignment } from "../../kit/controls/Alignment";
import type { Color } from "../../kit/color/Color";
import type { IconData } from "../../kit/theme/IconData";
import type { ThemeValue } from "./ThemeJson";

/** Placement along or across a run of children. */
export type ThemePlace = "start" | "center" | "end";

/** A value that is either plain or an observable whose current value is read when drawn. */
export type Observed<T> = T | IObservableValue<unknown>;

export interface ThemeTextStyle {
  fontSize?: number;
  letterSpacing?: number;
  color?: Color;
  /** A CSS family name: the app's "song", or the theme's own registered family. */
  fontFamily?: string;
}

export interface ThemeGradient {
  begin: Alignment;
  end: Alignment;
  beginColor: Color;
  endColor: Color;
}

/** One wrapper of the modifiers, in the order they wrap the node's view (innermost first). */
export type ThemeModifier =
  | { kind: "margin"; left: number; top: number; right: number; bottom: number }
  | { kind: "rotation"; degrees: number }
  | { kind: "opacity"; opacity: number }
  | { kind: "size"; width?: number; height?: number }
  | { kind: "tint"; color: Color }
  | { kind: "backgroundBlur"; sigma: number }
  | { kind: "blur"; sigma: number }
  | { kind: "borderRadius"; radius: number }
  | {
      kind: "gestures";
      onTap?: () => void;
      onLongPress?: () => void;
      onDoubleTap?: () => void;
      /** The name of what a tap does, for the keyboard and assistive technology. */
      label?: () => string;
    };

/**
 * What a node of a theme becomes: a description of its view that the focus screen draws. Parts
 * that follow the timer hold observables and are read anew whenever those change.
 */
export type ThemeWidget =
  | { type: "empty" }
  | { type: "missing"; nodeType: string }
  | { type: "modified"; modifiers: ThemeModifier[]; child: ThemeWidget }
  | { type: "positioned"; top?: number; right?: number; bottom?: number; left?: number; child: ThemeWidget }
  | {
      type: "column" | "row";
      children: ThemeWidget[];
      horizontalGravity: Observed<ThemeValue | undefined>;
      verticalGravity: Observed<ThemeValue | undefined>;
    }
  | { type: "stack"; alignment: Alignment; children: ThemeWidget[] }
  | {
      type: "text";
      text: Observed<ThemeValue | undefined>;
      factor: number;
      round: boolean;
      style: ThemeTextStyle;
    }
  | {
      type: "circleProgressBar";
      value: IObservableValue<unknown>;
      maxValue: IObservableValue<unknown>;
      strokeColor: Color;
      strokeBackgroundColor?: Color;
      strokeWidth: number;
      size?: number;
      /** Whether changes animate from the start; false on a later render, for its first second. */
      animateAtOnce: boolean;
    }
  | {
      type: "progressBar";
      value: IObservableValue<unknown>;
      maxValue: IObservableValue<unknown>;
      strokeColor: Color;
      strokeBackgroundColor: Color;
      strokeWidth: number;
      width?: number;
    }
  | {
      type: "button";
      color: Color;
      dimmed: Observed<ThemeValue | undefined>;
      onTap?: () => void;
      /** The name of what a tap does, for assistive technology. */
      label?: () => string;
      child: ThemeWidget;
    }
  | { type: "icon"; icon: IconData; size?: number; color?: Color }
  | { type: "container"; color?: Color; gradient?: ThemeGradient; child?: ThemeWidget }
  | { type: "opacity"; opacity: number; child: ThemeWidget }
  | {
      type: "showcase";
      left: Observed<ThemeValue>;
      equalShowsThen: boolean;
      right: Observed<ThemeValue>;
      /** The two nodes, built anew each time the comparison is made again. */
      thenBranch: () => ThemeWidget;
      elseBranch: () => ThemeWidget;
    }
  | { type: "switch"; expression: IObservableValue<unknown>; cases: ReadonlyMap<string, ThemeWidget> }
  | {
      type: "image";
      path: Observed<ThemeValue>;
      observing: boolean;
      /** The theme's folder: a path outside it is never read. */
      directory: string;
    }
  | {
      type: "flipText";
      text: IObservableValue<unknown>;
      fontSize: number;
      fontFamily: string;
      fontColor: Color;
      color: Color;
      borderColor: Color;
      borderWidth: number;
    }
  | { type: "cardWall"; color: Color; showInstantRecordDialog: (text: string) => void };
