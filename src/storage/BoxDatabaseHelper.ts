import { getDocumentsFs } from "../platform/files/DocumentsFs";
import { getImageCompressor } from "../platform/image/ImageCompressorProvider";
import { getLocationService } from "../platform/location/LocationServiceProvider";
import { BoxData } from "./model/BoxData";
import { BoxData_ } from "./model/BoxData_";
import { BoxDataMetadata } from "./model/BoxDataMetadata";
import { BoxDataType } from "./model/BoxDataType";
import { BoxMonthDataSet } from "./BoxMonthDataSet";
import { BoxPaths } from "./BoxPaths";
import { CurrentBoxSource } from "./CurrentBoxSource";
import { Changelog } from "./model/Changelog";
import { Changelog_ } from "./model/Changelog_";
import { extractHtmlPageFacts } from "./HtmlPageFacts";
import { LegacyImporter } from "./LegacyImporter";
import type { Box } from "./objectstore/Box";
import { Condition } from "./objectstore/Condition";
import { nextTurn } from "./objectstore/nextTurn";
import { QueryBuilder } from "./objectstore/Query";
import type { Store } from "./objectstore/Store";
import { openStore } from "./openStore";
import { Settings } from "./Settings";
import { StorageHooks } from "./StorageHooks";
import { Timelapse } from "./model/Timelapse";
import { newUuid } from "./Uuid";
import { VectorData } from "./model/VectorData";
import { WriteFailureNotice } from "./WriteFailureNotice";

/** A file picked from outside the app (a browser `File` is one). */
export interface BoxSourceFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type StorableObject = BoxData | Timelapse | VectorData;

type EntityClass<T> = abstract new (...args: never[]) => T;

const FILE_KINDS: ReadonlySet<string> = new Set([BoxDataType.image, BoxDataType.file, BoxDataType.html]);

/** The entity name the note editor's vector feature passes to `removeMany`. */
export const VECTOR_ENTITY_NAME = "Vector";

function logFailure(what: string) {
  return (e: unknown) => console.error(`BoxDatabaseHelper: ${what} failed`, e);
}

function isId(v: unknown): v is number {
  return typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
}

/** The one gateway to the object store: items, periods, vector records and the change log. */
export class BoxDatabaseHelper {
  /** The box root path with its trailing slash, set by `init`. */
  static boxRootPath = "";

  private static created: BoxDatabaseHelper | undefined;

  /** The app's one instance, created empty on first use; `init` opens it. */
  static get instance(): BoxDatabaseHelper {
    BoxDatabaseHelper.created ??= new BoxDatabaseHelper();
    return BoxDatabaseHelper.created;
  }

  private store: Store | undefined;
  /** Told each time `init` has opened a store after the first (the import's swap). */
  private readonly replacedListeners = new Set<() => void>();
  private readonly sources = new Map<string, CurrentBoxSource<object>>();
  /** The writes of non-raw puts, waiting for the next turn. */
  private readonly deferredWrites: Array<() => void> = [];
  /** Paths chosen for files being written, so two adds never pick the same name. */
  private readonly reservedPaths = new Set<string>();

  private opened(): Store {
    if (!this.store) throw new Error("BoxDatabaseHelper.init has not run");
    return this.store;
  }

  /** The open store; the box-data import closes it before replacing the files and calls `init` again. */
  get _store(): Store {
    return this.opened();
  }
  get _boxDataBox(): Box<BoxData> {
    return this.opened().box(BoxData);
  }
  get _timelapseBox(): Box<Timelapse> {
    return this.opened().box(Timelapse);
  }
  get _vectorDataBox(): Box<VectorData> {
    return this.opened().box(VectorData);
  }
  get _changelogDataBox(): Box<Changelog> {
    return this.opened().box(Changelog);
  }

  /** Opens the store in the box root; completes when the boxes are open. */
  async init(): Promise<void> {
    BoxDatabaseHelper.boxRootPath = await BoxDatabaseHelper.getBoxRootPath();
    const store = await openStore({ directory: BoxDatabaseHelper.boxRootPath });
    const replaced = this.store !== undefined;
    this.store = store;
    // A write that did not become durable is undone in memory by the store; the user hears of it.
    store.onWriteFailed((error) => WriteFailureNotice.report(error));
    for (const entity of [BoxData, Timelapse, VectorData, Changelog] as EntityClass<object>[])
      store.box(entity);
    if (replaced) for (const listener of Array.from(this.replacedListeners)) listener();
    if (Settings.instance.get("hasImportV3") === "false") {
      this.importSQLDatabase();
      Settings.instance.set("hasImportV3", "true").catch(logFailure("saving hasImportV3"));
      Settings.instance.set("token", "").catch(logFailure("clearing token"));
    }
    new BoxMonthDataSet(new Date()).init().catch(logFailure("creating this month's folders"));
  }

  /** The import of the earlier version's SQLite rows: started here, not waited for. */
  importSQLDatabase(): void {
    void LegacyImporter.importSQLDatabase(this);
  }

  private boxOf(obj: StorableObject): Box<StorableObject> {
    if (obj instanceof BoxData) return this._boxDataBox as Box<StorableObject>;
    if (obj instanceof Timelapse) return this._timelapseBox as Box<StorableObject>;
    if (obj instanceof VectorData) return this._vectorDataBox as Box<StorableObject>;
    throw new TypeError("BoxDatabaseHelper.put takes a BoxData, a Timelapse or a VectorData");
  }

  private writeNow(obj: StorableObject): Promise<number> {
    const box = this.boxOf(obj);
    if (obj instanceof BoxData) console.log(`put: ${obj.uuid}`);
    return box.put(obj);
  }

  /**
   * Stores the object. Raw (sync applying received items): written at once, nothing stamped or
   * logged. Otherwise an item is stamped and logged now and written at the next turn. The promise
   * settles when the write is durable and rejects when it did not happen.
   */
  async put(obj: StorableObject, options: { raw?: boolean } = {}): Promise<void> {
    if (options.raw) {
      await this.writeNow(obj);
      return;
    }
    if (obj instanceof BoxData) {
      const meta = BoxDataMetadata.decode(obj.metadata);
      if (Object.hasOwn(meta, "virtual_boxdata")) {
        delete meta.virtual_boxdata;
        obj.metadata = JSON.stringify(meta);
      }
      const now = new Date();
      if (obj.startTime == null) obj.startTime = now;
      obj.changeTime = now;
    } else {
      this.boxOf(obj);
    }
    const written = new Promise<void>((resolve, reject) => {
      this.deferWrite(() => {
        try {
          this.writeNow(obj).then(() => resolve(), reject);
        } catch (e) {
          reject(e);
        }
      });
    });
    written.catch(() => undefined);
    if (obj instanceof BoxData || obj instanceof Timelapse) {
      this.addChangelog(new Changelog({ mode: "put", dataUuid: obj.uuid, changeTime: new Date() }));
    }
    if (obj instanceof BoxData && Settings.instance.get("autoSaveBoxDataWithLocation") === "true") {
      await this.stampLocation(obj);
    }
    await written;
  }

  /** Runs a put's write at the next turn, in call order. */
  private deferWrite(write: () => void): void {
    this.deferredWrites.push(write);
    if (this.deferredWrites.length === 1) nextTurn(() => this.runDeferredWrites());
  }

  private runDeferredWrites(): void {
    const writes = this.deferredWrites.splice(0);
    for (const write of writes) write();
  }

  /**
   * Writes the puts still waiting for their turn and hands everything to SQLite at once: for a page
   * being hidden or unloaded, which may never run another turn.
   */
  flushNow(): void {
    this.runDeferredWrites();
    this.store?.sendNow();
  }

  private async stampLocation(item: BoxData): Promise<void> {
    const location = getLocationService();
    if (!(await location.isLocationServiceEnabled()) && !(await location.requestLocationService())) return;
    let permission = await location.checkPermission();
    if (permission === "denied") {
      permission = await location.requestPermission();
      if (permission !== "granted" && permission !== "grantedLimited") return;
    }
    const position = await location.getCurrentPosition();
    if (position.latitude == null || position.longitude == null) return;
    item.location = [position.latitude, position.longitude];
    const written = this.writeNow(item);
    this.addChangelog(new Changelog({ mode: "put", dataUuid: item.uuid, changeTime: new Date() }));
    await written;
  }

  /** Replaces the pending entry of the same object, then starts a sync run without waiting. */
  addChangelog(changelog: Changelog): void {
    const box = this._changelogDataBox;
    box.removeMany(box.query(Changelog_.dataUuid.equals(changelog.dataUuid)).build().findIds());
    box.put(changelog).catch(logFailure("writing a change-log entry"));
    try {
      StorageHooks.onChangelogAdded();
    } catch (e) {
      logFailure("starting sync")(e);
    }
  }

  /**
   * Removes the stored item with this item's uuid, logs the removal and deletes its file. False,
   * with the toast "该内容不存在", when no item has the uuid; then nothing at all is touched.
   */
  remove(item: BoxData): boolean {
    const box = this._boxDataBox;
    const found = box.query(BoxData_.uuid.equals(item.uuid)).build().findFirst();
    if (!found) {
      StorageHooks.showToast("该内容不存在");
      return false;
    }
    box.remove(found.id);
    this.addChangelog(new Changelog({ mode: "remove", dataUuid: found.uuid, changeTime: new Date() }));
    if (FILE_KINDS.has(found.type)) this.deleteItemFile(found.data);
    return true;
  }

  private deleteItemFile(relativePath: string): void {
    if (!BoxPaths.isItemFilePath(relativePath)) {
      console.warn("BoxDatabaseHelper: refusing to delete a file outside the box layout", relativePath);
      return;
    }
    getDocumentsFs()
      .remove(BoxDatabaseHelper.convertBoxPathToLocalPath(relativePath))
      .catch(logFailure("deleting an item's file"));
  }

  /**
   * Removes several objects of one entity: "BoxData" (stored items, each removal logged),
   * "Timelapse" or "Vector" (objects or ids, nothing logged). Any other name, or an element of the
   * wrong form, is an error and removes nothing.
   */
  removeMany(
    entityName: string,
    list: ReadonlyArray<number | { readonly id: number; readonly uuid?: string }>,
  ): void {
    if (!Array.isArray(list)) throw new TypeError("removeMany needs a list");
    if (entityName === "BoxData") {
      const items = list.map((el) => {
        if (typeof el !== "object" || el === null || !isId(el.id) || typeof el.uuid !== "string") {
          throw new TypeError('removeMany("BoxData") takes items with an id and a uuid');
        }
        return el as { id: number; uuid: string };
      });
      this._boxDataBox.removeMany(items.map((i) => i.id));
      for (const i of items) {
        this.addChangelog(new Changelog({ mode: "remove", dataUuid: i.uuid, changeTime: new Date() }));
      }
      return;
    }
    if (entityName !== "Timelapse" && entityName !== VECTOR_ENTITY_NAME) {
      throw new Error(`removeMany: unknown entity name "${entityName}"`);
    }
    const ids = list.map((el) => {
      const id = typeof el === "number" ? el : typeof el === "object" && el !== null ? el.id : undefined;
      if (!isId(id)) throw new TypeError(`removeMany("${entityName}") takes ids or objects with an id`);
      return id;
    });
    (entityName === "Timelapse" ? this._timelapseBox : this._vectorDataBox).removeMany(ids);
  }

  /**
   * A query builder over the box of the condition's entity, or of the given entity class; any other
   * class, or none, means the change log.
   */
  query<T extends object>(condition: Condition<T>): QueryBuilder<T>;
  query<T extends object>(entity: EntityClass<T>, condition?: Condition<T> | null): QueryBuilder<T>;
  query(): QueryBuilder<Changelog>;
  query<T extends object>(
    first?: Condition<T> | EntityClass<T>,
    condition?: Condition<T> | null,
  ): QueryBuilder<T> {
    if (first instanceof Condition) {
      const byName: Record<string, EntityClass<object>> = { BoxData, Timelapse, VectorData, Changelog };
      return this.queryOver((byName[first.entityName] ?? Changelog) as EntityClass<T>, first);
    }
    return this.queryOver(first ?? (Changelog as unknown as EntityClass<T>), condition ?? null);
  }

  /**
   * A query of the entity's box in the store open now and after any later `init`: its watch follows
   * the box-data import's new store, so no list goes on showing the store that was replaced.
   */
  private queryOver<T extends object>(
    entity: EntityClass<T>,
    condition: Condition<T> | null,
  ): QueryBuilder<T> {
    // Checks the store is open and the condition fits the box, as the box's own query does.
    const box = this.boxFor(entity);
    box.query(condition);
    let source = this.sources.get(box.entityName) as CurrentBoxSource<T> | undefined;
    if (!source) {
      source = new CurrentBoxSource<T>(
        box.entityName,
        () => this.boxFor(entity),
        (listener) => {
          this.replacedListeners.add(listener);
          return () => this.replacedListeners.delete(listener);
        },
      );
      this.sources.set(box.entityName, source as unknown as CurrentBoxSource<object>);
    }
    return new QueryBuilder(source, condition);
  }

  private boxFor<T extends object>(entity: EntityClass<T>): Box<T> {
    const store = this.opened();
    if (
      entity === (BoxData as unknown) ||
      entity === (Timelapse as unknown) ||
      entity === (VectorData as unknown)
    ) {
      return store.box(entity);
    }
    return store.box(Changelog) as unknown as Box<T>;
  }

  // ---- item files ----

  /** The documents directory's "/box/", created with its parents when missing. */
  static getBoxRootPath(): Promise<string> {
    return BoxPaths.ensureRoot();
  }

  /**
   * The box root followed by an item's relative path. Only paths of the box layout (month/kind/name)
   * are turned into local paths; any other text (it can come from sync or an import) is refused.
   */
  static convertBoxPathToLocalPath(relativePath: string): string {
    if (!BoxDatabaseHelper.boxRootPath) throw new Error("BoxDatabaseHelper.init has not run");
    if (!BoxPaths.isItemFilePath(relativePath)) {
      throw new Error(`Not a file path of the box: ${JSON.stringify(relativePath)}`);
    }
    return BoxDatabaseHelper.boxRootPath + relativePath;
  }

  /** Picks a free path in a folder of the box, trying "name (1).ext", "name (2).ext", ... */
  private async reserveFreePath(folder: string, name: string): Promise<string> {
    const [stem, ext] = BoxPaths.splitExtension(name);
    for (let n = 0; ; n++) {
      const relative = `${folder}${n === 0 ? name : `${stem} (${n})${ext}`}`;
      if (this.reservedPaths.has(relative)) continue;
      this.reservedPaths.add(relative);
      if (!(await getDocumentsFs().exists(BoxDatabaseHelper.convertBoxPathToLocalPath(relative))))
        return relative;
      this.reservedPaths.delete(relative);
    }
  }

  private async writeItemFile(relative: string, data: Uint8Array | string): Promise<void> {
    try {
      await getDocumentsFs().writeFile(BoxDatabaseHelper.convertBoxPathToLocalPath(relative), data);
    } finally {
      this.reservedPaths.delete(relative);
    }
  }

  private newFileItem(
    type: BoxDataType,
    relative: string,
    metadata: string,
    time: Date | null | undefined,
  ): BoxData {
    const item = new BoxData({
      id: 0,
      uuid: newUuid(),
      timelapseId: [],
      data: relative,
      type,
      metadata,
      startTime: time ?? new Date(),
      changeTime: new Date(),
      vid: [],
    });
    this.put(item).catch(logFailure("storing a new file item"));
    return item;
  }

  /** Copies a file into this month's "file/" folder under its own (cleaned, unique) name. */
  async addFile(time: Date | null | undefined, file: BoxSourceFile): Promise<BoxData> {
    const now = new Date();
    await new BoxMonthDataSet(now).init();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const relative = await this.reserveFreePath(
      `${BoxPaths.monthPart(now)}/file/`,
      BoxPaths.cleanFileName(file.name),
    );
    await this.writeItemFile(relative, bytes);
    return this.newFileItem(BoxDataType.file, relative, "{}", time);
  }

  /** Converts an image to PNG (orientation applied, EXIF dropped) into this month's "image/" folder. */
  async addImage(time: Date | null | undefined, originFileName: string, bytes: Uint8Array): Promise<BoxData> {
    const now = new Date();
    await new BoxMonthDataSet(now).init();
    const relative = `${BoxPaths.monthPart(now)}/image/${newUuid()}.png`;
    const png = await getImageCompressor().compress(bytes, {
      format: "png",
      quality: 100,
      minWidth: 1920,
      minHeight: 1080,
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
      inSampleSize: 1,
    });
    await getDocumentsFs().writeFile(BoxDatabaseHelper.convertBoxPathToLocalPath(relative), png);
    return this.newFileItem(
      BoxDataType.image,
      relative,
      JSON.stringify({ origin_file_name: originFileName }),
      time,
    );
  }

  /** Saves a web page as "html_<ms>.html" in this month's "file/" folder, with its title, description and icon. */
  async addHTML(html: string, time: Date | null | undefined, url: string): Promise<BoxData> {
    const now = new Date();
    await new BoxMonthDataSet(now).init();
    const folder = `${BoxPaths.monthPart(now)}/file/`;
    // Two pages saved in one millisecond must not share a file: the later one takes the next free one.
    let ms = Date.now();
    let relative = `${folder}html_${ms}.html`;
    while (
      this.reservedPaths.has(relative) ||
      (await getDocumentsFs().exists(BoxDatabaseHelper.convertBoxPathToLocalPath(relative)))
    ) {
      relative = `${folder}html_${++ms}.html`;
    }
    this.reservedPaths.add(relative);
    const facts = extractHtmlPageFacts(html, url);
    await this.writeItemFile(relative, html);
    const metadata = JSON.stringify({
      title: facts.title,
      description: facts.description,
      url: facts.url,
      iconUrl: facts.iconUrl,
    });
    return this.newFileItem(BoxDataType.html, relative, metadata, time);
  }
}
