import { action, type IObservableArray, makeObservable, observable } from "mobx";
import type { InstalledApp } from "../../platform/channels/InstalledApps";

/** How long the search waits after the last key stroke before it filters. */
export const SEARCH_QUIET_MS = 500;

/** What the app chooser needs of the app; the page gives the host's list and the real timer. */
export interface ChooseAppEnvironment {
  loadApps(): Promise<InstalledApp[]>;
  setTimeout(run: () => void, ms: number): void;
}

/**
 * The app chooser's state: the choice as package names, the installed apps and those on screen
 * (chosen ones first), and the search, which filters once per quiet period of typing.
 */
export class ChooseAppPageState {
  /** The choice, package names joined by ","; the page's result. */
  selection: string;
  readonly selectedPackages: IObservableArray<string> = observable.array([], { deep: false });
  searchText = "";
  searchVersion = -1;
  allApps: readonly InstalledApp[] = [];
  readonly shownApps: IObservableArray<InstalledApp> = observable.array([], { deep: false });
  loading = true;

  constructor(
    selection: string,
    private readonly env: ChooseAppEnvironment,
  ) {
    this.selection = selection;
    makeObservable(this, {
      loading: observable,
      loadApps: action,
      filterApps: action,
      toggle: action,
      finishLoading: action,
    });
  }

  /** Reads the choice and fetches the installed apps once. */
  loadApps(): Promise<void> {
    this.selectedPackages.replace(this.selection === "" ? [] : this.selection.split(","));
    this.loading = true;
    return this.env.loadApps().then(
      (apps) => this.finishLoading(apps),
      (e: unknown) => {
        console.warn("The installed apps could not be listed:", e instanceof Error ? e.message : e);
        this.finishLoading([]);
      },
    );
  }

  finishLoading(apps: readonly InstalledApp[]): void {
    this.allApps = apps;
    this.filterApps();
    this.loading = false;
  }

  /** The apps matching the search (by name or package), chosen ones first, each group in list order. */
  filterApps(): void {
    const search = this.searchText;
    const kept = this.allApps.filter(
      (app) =>
        search === "" ||
        app.packageName.toLowerCase().includes(search) ||
        app.name.toLowerCase().includes(search),
    );
    const chosen = kept.filter((app) => this.selectedPackages.includes(app.packageName));
    const others = kept.filter((app) => !this.selectedPackages.includes(app.packageName));
    this.shownApps.replace([...chosen, ...others]);
  }

  /** A change of the search field; only the last change of a burst filters, 500 ms after it. */
  onSearchChanged(text: string): void {
    this.searchText = text.trim().toLowerCase();
    this.searchVersion++;
    const noted = this.searchVersion;
    this.env.setTimeout(() => {
      if (this.searchVersion !== noted) return;
      this.searchVersion = -1;
      this.filterApps();
    }, SEARCH_QUIET_MS);
  }

  isSelected(packageName: string): boolean {
    return this.selectedPackages.includes(packageName);
  }

  /** Switches an app on (appended) or off (its first occurrence removed); the screen keeps its order. */
  toggle(packageName: string, on: boolean): void {
    if (on) this.selectedPackages.push(packageName);
    else {
      const index = this.selectedPackages.indexOf(packageName);
      if (index >= 0) this.selectedPackages.splice(index, 1);
    }
    this.selection = this.selectedPackages.join(",");
  }
}
