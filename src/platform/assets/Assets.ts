/** Reads a file shipped with the app (under public/ in the source tree). */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

let loader: AssetLoader = async (path) => {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!res.ok) throw new Error(`Asset ${path} not found (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
};

export function setAssetLoader(next: AssetLoader): void {
  loader = next;
}

export function loadAsset(path: string): Promise<Uint8Array> {
  return loader(path);
}
