import { getUrlLauncher } from "../links/UrlLauncher";

/** Shows a place in a map. */
export interface MapLauncher {
  /** Opens a map with a marker at the place, titled; false when no map could be opened. */
  showMarker(latitude: number, longitude: number, title: string): Promise<boolean>;
}

// No list of installed map apps is available to a web page: the map opens on the web, in the browser.
class WebMapLauncher implements MapLauncher {
  showMarker(latitude: number, longitude: number, _title: string): Promise<boolean> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return Promise.resolve(false);
    const lat = latitude.toFixed(6);
    const lon = longitude.toFixed(6);
    return getUrlLauncher().openExternal(
      `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`,
    );
  }
}

let current: MapLauncher | undefined;

export function setMapLauncher(launcher: MapLauncher): void {
  current = launcher;
}

export function getMapLauncher(): MapLauncher {
  current ??= new WebMapLauncher();
  return current;
}
