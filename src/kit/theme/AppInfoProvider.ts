import { observable, runInAction } from "mobx";

/** App-wide display values that the root app listens to; assigning one rebuilds the views that read it. */
export class AppInfoProvider {
  private readonly factor = observable.box(1.0);

  get textScaleFactor(): number {
    return this.factor.get();
  }

  set textScaleFactor(value: number) {
    runInAction(() => this.factor.set(value));
  }
}
