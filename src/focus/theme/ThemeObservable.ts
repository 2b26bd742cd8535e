import { type IObservableValue, isBoxedObservable, isComputed } from "mobx";

/** The observable values that variables of the focus screen resolve to (timer, system, motto). */
export class ThemeObservable {
  static is(value: unknown): value is IObservableValue<unknown> {
    return isBoxedObservable(value) || isComputed(value);
  }

  /** The current value of an observable; any other value as it is. */
  static current(value: unknown): unknown {
    return ThemeObservable.is(value) ? value.get() : value;
  }
}
