/** What a deep link needs of the item store and the dialogs; the shell wires the real ones. */
export interface DeepLinkServices<Item extends { type: string; data: string }> {
  /** The first stored item with this uuid, or null. */
  findByUuid(uuid: string): Item | null;
  /** Opens the item directly by its first operation (its sheet otherwise); not awaited. */
  openItem(item: Item): Promise<unknown> | undefined;
  setTodoStatus(item: Item, done: boolean): void;
  /** Shows an untranslated source text as a toast (translation happens there). */
  toast(text: string): void;
}

/** The parts of an incoming link that decide its action. */
export interface ParsedDeepLink {
  authority: string;
  firstSegment: string | null;
  /** The "uuid" query parameter as given, or null when the link has none. */
  uuid: string | null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Splits a link into authority, first path segment and uuid; null when it is not a URI with an authority. */
export function parseDeepLink(uri: string): ParsedDeepLink | null {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null;
  }
  // Only links of the form scheme://authority/... carry an authority.
  if (!url.href.slice(url.protocol.length).startsWith("//")) return null;
  const userInfo =
    url.username || url.password ? `${url.username}${url.password ? `:${url.password}` : ""}@` : "";
  const authority = `${userInfo}${url.host}`;
  const path = url.pathname.startsWith("/") ? url.pathname.slice(1) : url.pathname;
  let firstSegment: string | null = path === "" ? null : path.split("/")[0];
  if (firstSegment !== null) {
    try {
      firstSegment = decodeURIComponent(firstSegment);
    } catch {
      // A malformed escape stays as written and so matches no action.
    }
  }
  return { authority, firstSegment, uuid: url.searchParams.get("uuid") };
}

/**
 * Handles incoming app links ("box" links open or tick items). Links that arrive before the root
 * app is ready are kept in order and handled once it is.
 */
export class DeepLinkHandler<Item extends { type: string; data: string }> {
  private ready = false;
  private readonly pending: string[] = [];

  constructor(private readonly services: DeepLinkServices<Item>) {}

  handle(uri: string): void {
    if (!this.ready) {
      this.pending.push(uri);
      return;
    }
    try {
      this.run(uri);
    } catch (e) {
      console.warn("A deep link could not be handled:", e instanceof Error ? e.message : e);
    }
  }

  /** Called once the root app has mounted: handles the links held until then. */
  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const uri of this.pending.splice(0)) this.handle(uri);
  }

  private run(uri: string): void {
    const link = parseDeepLink(uri);
    if (link?.authority !== "box" || link.firstSegment === null) return;
    switch (link.firstSegment) {
      case "open_boxdata": {
        const item = this.find(link.uuid);
        if (!item) return;
        this.services.openItem(item)?.catch((e: unknown) => {
          console.warn("The linked item could not be opened:", e instanceof Error ? e.message : e);
        });
        return;
      }
      case "toggle_todo": {
        const item = this.find(link.uuid);
        if (!item) return;
        const status = item.type === "todo" ? todoStatusOf(item.data) : undefined;
        if (status === undefined) {
          this.services.toast("该数据不是待办");
          return;
        }
        this.services.setTodoStatus(item, status !== "done");
        return;
      }
      default:
        return;
    }
  }

  /** The item of the link's uuid, or null after showing why there is none. */
  private find(uuid: string | null): Item | null {
    if (uuid === null) {
      this.services.toast("缺少参数：uuid");
      return null;
    }
    // Only a well-formed uuid is looked up; anything else names no item.
    const item = UUID.test(uuid) ? this.services.findByUuid(uuid) : null;
    if (!item) this.services.toast("未找到该数据");
    return item;
  }
}

/** The "status" of a todo's JSON content, or undefined when the content is not a todo's JSON object. */
function todoStatusOf(data: string): unknown {
  try {
    const decoded: unknown = JSON.parse(data);
    if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) return undefined;
    return (decoded as Record<string, unknown>).status ?? null;
  } catch {
    return undefined;
  }
}
