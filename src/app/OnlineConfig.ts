import axios from "axios";
import type { BackpackManager } from "../service/BackpackManager";
import { Settings } from "../storage/Settings";
import { BuildSettings } from "../kit/state/BuildSettings";
import { type KeyMap, OnlineConfigSchema } from "../kit/schema/OnlineConfigSchema";
import { Schema } from "../kit/schema/Schema";

/** Fetches one configuration file and returns its decoded JSON; rejects on any failure. */
export type ConfigFetcher = (url: string) => Promise<unknown>;

/** The two settings calls the online configuration makes. */
export interface OnlineConfigSettings {
  get(key: string): string;
  set(key: string, value: string): Promise<void>;
}

export interface InitOnlineConfigOptions {
  /** Receives the reward catalogues (`Global.backpackManager`). */
  backpackManager: BackpackManager;
  /**
   * Base address of the configuration host, ending in "/"; the build setting by default. null: no
   * host, so nothing is fetched and the stored configurations apply.
   */
  baseUrl?: string | null;
  fetchJson?: ConfigFetcher;
  settings?: OnlineConfigSettings;
}

function newKeyMap(): KeyMap {
  return Object.create(null) as KeyMap;
}

/**
 * Downloads the versioned configuration files of the public configuration host, keeps them in the
 * settings `onlineConfigVersion` and `onlineConfigs`, and applies the reward catalogue from them.
 */
export class OnlineConfig {
  /** Only keys of this form are put into a URL or kept as a key. */
  static readonly KEY_PATTERN = OnlineConfigSchema.KEY;

  /** The configured host's base address, with the final "/" that the request paths build on. */
  static configHost(): string | null {
    return BuildSettings.configHost();
  }

  /**
   * The full address of a file: the base address, then the path "/" + name. The base already ends
   * in "/", so the path starts with "//"; it is joined as text, since a client resolving "//name"
   * against a base would read it as another host.
   */
  static fileUrl(baseUrl: string, fileName: string): string {
    return `${baseUrl}/${fileName}`;
  }

  /** A fresh client with its default options for each request; the reply is read as JSON text. */
  static readonly fetchJson: ConfigFetcher = async (url) => {
    const reply = await axios.create().get<string>(url, {
      responseType: "text",
      transformResponse: [(data: unknown) => data],
    });
    return JSON.parse(String(reply.data));
  };

  /** Decodes a stored key map; text that is not a JSON object gives an empty map. */
  static decodeKeyMap(text: string): KeyMap {
    const read = Schema.check(OnlineConfigSchema.storedKeyMap, text);
    return read.ok ? read.value : newKeyMap();
  }

  /**
   * One run: fetch the version manifest, fetch every key whose remote version is newer than the
   * stored one (one after another, in the manifest's order), store what came, then apply the
   * catalogue. Any failure ends the fetching silently and stores nothing of the run; the catalogue
   * is then applied from the configurations stored by earlier runs. Without a host nothing is
   * fetched at all: the stored configurations apply.
   */
  static async initOnlineConfig(options: InitOnlineConfigOptions): Promise<void> {
    const settings = options.settings ?? Settings.instance;
    const fetchJson = options.fetchJson ?? OnlineConfig.fetchJson;
    const baseUrl = options.baseUrl ?? OnlineConfig.configHost();

    let configs = OnlineConfig.decodeKeyMap(settings.get("onlineConfigs"));
    if (baseUrl === null) {
      OnlineConfig.applyCatalogue(configs, options.backpackManager);
      return;
    }
    try {
      const remote = Schema.read(
        OnlineConfigSchema.manifest,
        await fetchJson(OnlineConfig.fileUrl(baseUrl, "version.json")),
        "The version manifest",
      );
      const versions = OnlineConfig.decodeKeyMap(settings.get("onlineConfigVersion"));
      const fresh = Object.assign(newKeyMap(), configs);
      let fetched = false;
      for (const key of Object.keys(remote)) {
        const version = remote[key];
        const stored = versions[key];
        if (typeof stored === "number" && stored >= version) continue;
        fresh[key] = await fetchJson(OnlineConfig.fileUrl(baseUrl, `${key}.json`));
        versions[key] = version;
        fetched = true;
      }
      if (fetched) {
        // Configurations first: a crash between the two writes then leaves old versions beside new
        // configurations, which only means fetching them once more, never versions without data.
        await settings.set("onlineConfigs", JSON.stringify(fresh));
        await settings.set("onlineConfigVersion", JSON.stringify(versions));
      }
      configs = fresh;
    } catch {
      // No network or a bad reply: nothing of this run is kept; earlier configurations still apply.
    }
    OnlineConfig.applyCatalogue(configs, options.backpackManager);
  }

  /** Refills the backpack's catalogues when both "category_info" and "item_info" are JSON objects. */
  static applyCatalogue(configs: Record<string, unknown>, backpackManager: BackpackManager): void {
    const read = Schema.check(OnlineConfigSchema.catalogue, configs);
    if (read.ok) backpackManager.replaceCatalogues(read.value.category_info, read.value.item_info);
  }
}
