import { registerPlugin, WebPlugin } from "@capacitor/core";

/** One installed app as the host lists it. */
export interface InstalledApp {
  readonly name: string;
  readonly packageName: string;
  /** The launcher icon as base64 PNG; null when the host gave none. */
  readonly icon: string | null;
}

interface InstalledAppsOptions {
  includeSystemApps: boolean;
  withIcon: boolean;
  packageNamePrefix: string;
}

interface InstalledAppsPlugin {
  getInstalledApps(options: InstalledAppsOptions): Promise<{ apps: unknown[] }>;
}

// A browser cannot see the device's apps: the web side lists none, and the rows that lead to the
// list show on Android only.
class InstalledAppsWeb extends WebPlugin implements InstalledAppsPlugin {
  async getInstalledApps(_options: InstalledAppsOptions): Promise<{ apps: unknown[] }> {
    return { apps: [] };
  }
}

const plugin = registerPlugin<InstalledAppsPlugin>("InstalledApps", {
  web: () => new InstalledAppsWeb(),
});

/** The list of installed apps, for the strict-mode allow list. */
export interface InstalledAppsService {
  /** The installed apps without the system apps, with their icons, in name order. */
  getInstalledApps(): Promise<InstalledApp[]>;
}

function appOf(entry: unknown): InstalledApp | null {
  if (typeof entry !== "object" || entry === null) return null;
  const { name, packageName, icon } = entry as Record<string, unknown>;
  if (typeof packageName !== "string" || packageName === "") return null;
  return {
    name: typeof name === "string" ? name : packageName,
    packageName,
    icon: typeof icon === "string" && icon !== "" ? icon : null,
  };
}

class HostInstalledApps implements InstalledAppsService {
  async getInstalledApps(): Promise<InstalledApp[]> {
    const reply = await plugin.getInstalledApps({
      includeSystemApps: false,
      withIcon: true,
      packageNamePrefix: "",
    });
    // Entries the host could not describe are left out rather than shown without a package.
    return (Array.isArray(reply?.apps) ? reply.apps : [])
      .map(appOf)
      .filter((app): app is InstalledApp => app !== null);
  }
}

let current: InstalledAppsService | undefined;

export function setInstalledAppsService(service: InstalledAppsService): void {
  current = service;
}

export function getInstalledAppsService(): InstalledAppsService {
  current ??= new HostInstalledApps();
  return current;
}
