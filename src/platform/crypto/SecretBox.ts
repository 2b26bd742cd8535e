/**
 * Encrypts small secrets (the sign-in token) at rest with an AES-GCM key that cannot be
 * extracted from the browser: the key object itself is kept in IndexedDB, never its bytes.
 */
export interface SecretKeyStore {
  getKey(): Promise<CryptoKey>;
}

const PREFIX = "enc1:";

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/** Keeps the key in memory only (Node, tests): secrets stay readable for this process. */
export class MemoryKeyStore implements SecretKeyStore {
  private key: Promise<CryptoKey> | undefined;
  getKey(): Promise<CryptoKey> {
    this.key ??= newKey();
    return this.key;
  }
}

/** Keeps the non-extractable key in IndexedDB, so it survives reloads. */
export class IndexedDbKeyStore implements SecretKeyStore {
  private key: Promise<CryptoKey> | undefined;
  constructor(private readonly dbName = "tavro-keys") {}

  getKey(): Promise<CryptoKey> {
    this.key ??= this.load();
    return this.key;
  }

  private request<T>(req: IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  private async load(): Promise<CryptoKey> {
    const open = indexedDB.open(this.dbName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore("keys");
    const db = await this.request(open);
    const existing = (await this.request(db.transaction("keys").objectStore("keys").get("config"))) as
      | CryptoKey
      | undefined;
    if (existing) return existing;
    const key = await newKey();
    await this.request(db.transaction("keys", "readwrite").objectStore("keys").put(key, "config"));
    return key;
  }
}

export class SecretBox {
  constructor(private readonly keys: SecretKeyStore) {}

  static isSealed(text: string): boolean {
    return text.startsWith(PREFIX);
  }

  async seal(plain: string): Promise<string> {
    if (plain === "") return "";
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(plain);
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await this.keys.getKey(), data),
    );
    const out = new Uint8Array(iv.length + cipher.length);
    out.set(iv);
    out.set(cipher, iv.length);
    return PREFIX + toBase64(out);
  }

  /** The plain text; "" when the text cannot be opened (for example when the key was lost). */
  async open(sealed: string): Promise<string> {
    if (!SecretBox.isSealed(sealed)) return sealed;
    try {
      const bytes = fromBase64(sealed.slice(PREFIX.length));
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: bytes.slice(0, 12) },
        await this.keys.getKey(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return "";
    }
  }
}

let current: SecretBox | undefined;

export function setSecretBox(box: SecretBox): void {
  current = box;
}

export function getSecretBox(): SecretBox {
  current ??= new SecretBox(
    typeof indexedDB === "undefined" ? new MemoryKeyStore() : new IndexedDbKeyStore(),
  );
  return current;
}
