import { useEffect } from "react";
import { BoxDialog } from "../../src/items/BoxDialog";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { BoxDataType } from "../../src/storage/model/BoxDataType";
import { setCurrentLocale } from "../../src/kit/locale/BetterLocalizationExtension";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { ThemeModeHolder } from "../../src/kit/theme/ThemeModeHolder";
import { type ShareContent, setShareService } from "../../src/platform/share/ShareService";

/** What the browser tests and the bench drive and read on the editor page. */
export interface EditorDemoProbe {
  /** Opens the editor sheet: a stored note, or a new note of a day. */
  open(uuid?: string, dateTime?: number): void;
  /** The stored item of a uuid, or null once it is gone. */
  find(uuid: string): { data: string; metadata: string; type: string; timelapseId: string[] } | null;
  /** Every stored item of a kind. */
  list(type: string): Array<{ uuid: string; data: string; metadata: string }>;
  /** Stores an item as another screen would; resolves with its uuid once written. */
  put(item: { type: string; data: string; metadata?: string }): Promise<string>;
  /** What was handed to the share sheet, with "&share=record" (the sheet itself is not shown). */
  shared: ShareContent[];
}

declare global {
  interface Window {
    editorDemo?: EditorDemoProbe;
  }
}

function find(uuid: string): BoxData | null {
  return BoxDatabaseHelper.instance.query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst() ?? null;
}

function Home() {
  return (
    <div style={{ position: "absolute", inset: 0, padding: 24, background: "var(--tavro-surface)" }}>
      <button
        type="button"
        data-new-note=""
        onClick={() => void BoxDialog.showCreateBoxData({ type: BoxDataType.text })}
      >
        新建笔记
      </button>
    </div>
  );
}

/**
 * The note editor on the app's own store, opened with "?demo=editor" ("&lang=en" for English): a
 * button opens a new note in its sheet; the probe opens stored notes and reads the store.
 */
export default function EditorDemo() {
  useEffect(() => {
    const params = new URLSearchParams(location.search);
    setCurrentLocale(params.get("lang") === "en" ? "en_us" : "zh_cn");
    ThemeModeHolder.instance.setThemeMode("light");
    const shared: ShareContent[] = [];
    if (params.get("share") === "record") {
      setShareService({
        available: () => true,
        share: async (content) => {
          shared.push(content);
        },
      });
    }
    window.editorDemo = {
      shared,
      open: (uuid, dateTime) =>
        void BoxDialog.openNoteEditor({
          uuid,
          dateTime: dateTime === undefined ? undefined : new Date(dateTime),
        }),
      find: (uuid) => {
        const item = find(uuid);
        return item
          ? { data: item.data, metadata: item.metadata, type: item.type, timelapseId: [...item.timelapseId] }
          : null;
      },
      list: (type) =>
        BoxDatabaseHelper.instance
          .query<BoxData>(BoxData_.type.equals(type))
          .build()
          .find()
          .map((item) => ({ uuid: item.uuid, data: item.data, metadata: item.metadata })),
      put: async (fields) => {
        const item = new BoxData(fields);
        await BoxDatabaseHelper.instance.put(item);
        return item.uuid;
      },
    };
    return () => {
      window.editorDemo = undefined;
    };
  }, []);
  return <NavigatorHost root={<Home />} />;
}
