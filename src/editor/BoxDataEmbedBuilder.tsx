import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import type { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import type { BoxDataEmbedMount } from "./BoxDataEmbedBlot";
import { BoxDataEmbedRecord } from "../items/BoxDataEmbedRecord";
import { BoxDataLink } from "../items/BoxDataLink";
import { BoxItemWidget } from "../items/BoxItemWidget";

export interface BoxDataEmbedBuilderProps {
  /** The embedded item's uuid; null when the embed names none. */
  uuid: string | null;
  /** Told the uuid once the item is found and shown. */
  callback: (uuid: string) => void;
}

const WARNING = { name: "warning", style: "rounded" } as const;

/** The stored item of a uuid, following the store: undefined while unknown, null when there is none. */
function useStoredItem(uuid: string | null): BoxData | null | undefined {
  const [item, setItem] = useState<BoxData | null | undefined>(undefined);
  useEffect(() => {
    if (uuid === null) {
      setItem(null);
      return;
    }
    let subscription: { cancel(): void } | null = null;
    try {
      subscription = BoxDatabaseHelper.instance
        .query<BoxData>(BoxData_.uuid.equals(uuid))
        .watch()
        .listen((query) => setItem(query.findFirst() ?? null));
    } catch (e) {
      console.warn("An embedded item could not be looked up:", e instanceof Error ? e.message : e);
      setItem(null);
    }
    return () => subscription?.cancel();
  }, [uuid]);
  return item;
}

function FailureView() {
  return (
    <div className="note-embed note-embed--failed" data-embed-failed="">
      <MaterialSymbol icon={WARNING} size={20} color="#f44336" />
      <span className="note-embed__failed-text">{i18n("方块加载失败")}</span>
    </div>
  );
}

/**
 * The view of one embedded item: the item's live card, or the failure box when the store holds no
 * such item. The callback hears of each item found, so the editor knows what the note embeds.
 */
function BoxDataEmbedBuilderView({ uuid, callback }: BoxDataEmbedBuilderProps) {
  const item = useStoredItem(uuid);
  const told = useRef(false);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (item && !told.current) {
      told.current = true;
      latest.current(item.uuid);
    }
  }, [item]);
  if (item === undefined) return <div className="note-embed note-embed--pending" />;
  if (item === null) return <FailureView />;
  return (
    <div className="note-embed" data-embed-uuid={item.uuid}>
      <BoxItemWidget key={item.uuid} boxData={item} allowInteract showBorder expanded={false} />
    </div>
  );
}

interface MountedEmbed {
  container: HTMLElement;
  uuid: string | null;
}

/**
 * The embeds of one editor. Quill hands each embed's element to `mount`; the editor renders the
 * cards into them as portals, so they stay in the app's tree with its navigator and theme.
 */
export class BoxDataEmbedPortals {
  readonly mounted = observable.map<number, MountedEmbed>({}, { deep: false });
  private next = 0;

  /** Told the uuid of each embedded item found (the editor records it). */
  callback: (uuid: string) => void = () => {};

  readonly mount: BoxDataEmbedMount = (container, uuid) => {
    const id = this.next++;
    runInAction(() => this.mounted.set(id, { container, uuid }));
    // React must not take a view down while Quill is in the middle of changing the document.
    return () => queueMicrotask(() => runInAction(() => this.mounted.delete(id)));
  };

  /** Renders every mounted embed of `portals`. */
  static readonly View = observer(function BoxDataEmbedPortalsView({
    portals,
  }: {
    portals: BoxDataEmbedPortals;
  }): ReactNode {
    return [...portals.mounted.entries()].map(([id, embed]) =>
      createPortal(
        <BoxDataEmbedBuilderView uuid={embed.uuid} callback={portals.callback} />,
        embed.container,
        String(id),
      ),
    );
  });
}

/** The embed builder of the note editor: the view of an item embed and its plain text. */
export const BoxDataEmbedBuilder = Object.assign(BoxDataEmbedBuilderView, {
  /** The embed type it builds. */
  key: BoxDataEmbedRecord.type,
  /** The callback of conversions that show nothing. */
  nullFunc: (_uuid: string): void => {},
  /** The embed's plain text: its item's link, or "" for a record that names no item. */
  toPlainText(record: string): string {
    const uuid = BoxDataEmbedRecord.decode(record);
    return uuid === null ? "" : BoxDataLink.of(uuid);
  },
});
