import "quill/dist/quill.core.css";
import { getShareService } from "../platform/share/ShareService";
import { observer } from "mobx-react-lite";
import type Quill from "quill";
import { type MouseEvent, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { BoxDialog } from "../items/BoxDialog";
import { Alignment } from "../kit/controls/Alignment";
import { BASE_THEME } from "../kit/theme/AppTheme";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { BackButtonType } from "../kit/navigation/BackButtonType";
import { BetterColorExtension } from "../kit/color/BetterColorExtension";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { Interact } from "../kit/controls/BetterWidgetExtension";
import { CardRoute } from "../kit/navigation/CardRoute";
import { Color } from "../kit/color/Color";
import { DialogHelper } from "../kit/dialogs/DialogHelper";
import { EdgeInsets } from "../kit/controls/EdgeInsets";
import { Global } from "../kit/state/Global";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { PageStructure } from "../kit/navigation/PageStructure";
import { useRouteScope } from "../kit/navigation/RouteScope";
import { SettingItem } from "../kit/settings/SettingItem";
import { SettingItemGroup } from "../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../kit/settings/SettingItemGroupView";
import { ThemeModeHolder } from "../kit/theme/ThemeModeHolder";
import { ZToast } from "../kit/toast/ZToast";
import type { BoxData } from "../storage/model/BoxData";
import { type BoxDataType, boxDataTypeValues } from "../storage/model/BoxDataType";
import { getBoxDataInfo } from "../storage/model/getBoxDataInfo";
import { BoxDataEmbedBlot } from "./BoxDataEmbedBlot";
import { BoxDataEmbedPortals } from "./BoxDataEmbedBuilder";
import { CaretClearance } from "./CaretClearance";
import { EditorPageState } from "./EditorPageState";
import { NoteEditorController } from "./NoteEditorController";
import { createNoteQuill } from "./NoteQuill";
import { NoteVectors } from "./NoteVectors";
import "./editor.css";

export interface EditorPageProps {
  /** A page of its own (true) or the content of a bottom sheet (false). */
  fullPage: boolean;
  backButtonType: BackButtonType;
  /** A new note's start day. */
  dateTime?: Date | null;
  /** The stored note to edit; absent for a new note. */
  uuid?: string | null;
  /** Given by the full-page button: the note as the sheet left it. */
  handedOver?: BoxData | null;
  /** Told when the editor has started, and when it has gone with the note its last save left. */
  session?: EditorSession;
}

/** What the opener of an editor hears of it. */
export interface EditorSession {
  started(): void;
  /** `saved` settles with the stored note once the last save is durable, or null when none is stored. */
  left(saved: Promise<BoxData | null>): void;
}

const ICON = {
  fullPage: { name: "open_in_full", style: "rounded" },
  attributes: { name: "tune", style: "rounded" },
  share: { name: "ios_share", style: "rounded" },
  more: { name: "more_horiz", style: "rounded" },
  add: { name: "add", style: "rounded" },
} as const;

/** Said above a note whose stored document the editor can show only in part. */
const PARTIAL_NOTE =
  "这条笔记含有无法显示的内容，这里只显示其中的文字。修改正文后，笔记将按这里显示的内容保存。";

/** How long the plain text waits for typing to pause before it is read again. */
const PLAIN_TEXT_DELAY_MS = 120;

/** The editors on screen by their Quill root, so each embed mounts its card in its own editor. */
const openEditors = new Map<Element, BoxDataEmbedPortals>();
let latestPortals: BoxDataEmbedPortals | null = null;
let installed = false;

function installEmbeds(): void {
  if (installed) return;
  installed = true;
  BoxDataEmbedBlot.install();
  BoxDataEmbedBlot.mount = (container, uuid, record) => {
    const root = container.closest(".ql-container");
    const portals = (root && openEditors.get(root)) || latestPortals;
    return portals?.mount(container, uuid, record);
  };
}

/** The theme's card colour. */
export function cardColor(): Color {
  return BASE_THEME[ThemeModeHolder.instance.brightness].card;
}

function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/** The system share sheet for a text, anchored at the control that opened it. */
async function shareText(text: string, subject: string, anchor: Element | null): Promise<void> {
  const share = getShareService();
  if (!share.available()) {
    ZToast.toast(i18n("此设备无法分享"));
    return;
  }
  const rect = anchor?.getBoundingClientRect();
  const origin = rect ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : undefined;
  await share.share({ title: subject, text, origin });
}

/** The items to embed for a kind: picked from the live list of that kind, or made through its add button. */
function pickItems(kind: BoxDataType): Promise<BoxData[]> {
  return BoxDialog.showBoxDataList([kind]);
}

function showVectorList(state: EditorPageState): void {
  const rows = NoteVectors.list(state.boxData);
  const groups = rows.map(
    (row) => new SettingItemGroup({ items: [new SettingItem({ title: row.title, subtitle: row.subtitle })] }),
  );
  void DialogHelper.showBottomDialog({
    title: i18n("当前文段向量"),
    allowFullscreen: true,
    body: <SettingItemGroupView groups={groups} openGroups={() => {}} />,
  });
}

function showVectorMenu(state: EditorPageState): void {
  const group = new SettingItemGroup({
    items: [
      new SettingItem({
        title: i18n("生成向量"),
        onTap: () => {
          AppNavigator.root.pop();
          state.generateVectors((text) => ZToast.toast(text)).catch(warn("Vector generation failed"));
        },
      }),
      new SettingItem({
        title: i18n("当前文段向量"),
        onTap: () => {
          AppNavigator.root.pop();
          showVectorList(state);
        },
      }),
    ],
  });
  void DialogHelper.showBottomDialog({
    body: <SettingItemGroupView groups={[group]} openGroups={() => {}} />,
  });
}

async function openAttributes(state: EditorPageState): Promise<void> {
  const item = await BoxDialog.showBoxDataInfo(state.boxData, { showEditOnly: true });
  state.applyAttributes(item);
}

interface EditorRefs {
  quill: Quill | null;
  controller: NoteEditorController | null;
}

/** Gives the editor the focus with the cursor at the end of the document. */
function focusEnd(refs: EditorRefs): void {
  const quill = refs.quill;
  if (!quill?.isEnabled()) return;
  quill.focus();
  quill.setSelection(Math.max(0, quill.getLength() - 1), 0, "user");
}

/**
 * Scrolls the editor's page so the line of the cursor is not under the action bar or the bottom
 * area, which both lie over the scrolling content.
 */
function keepCaretClear(quill: Quill, page: Element): void {
  const range = quill.getSelection();
  const scroller = page.querySelector<HTMLElement>("[data-page-scroll]");
  if (!range || !scroller) return;
  const index = range.index + range.length;
  // The whole line box of the cursor's line, or the cursor itself where the line has no box.
  const [line] = quill.getLine(index);
  let box: { top: number; bottom: number } | null = null;
  if (line?.domNode instanceof Element) box = line.domNode.getBoundingClientRect();
  else {
    const caret = quill.getBounds(index, 0);
    const origin = quill.container.getBoundingClientRect().top;
    if (caret) box = { top: origin + caret.top, bottom: origin + caret.top + caret.height };
  }
  if (!box) return;
  const view = scroller.getBoundingClientRect();
  const bar = page.querySelector("[data-page-bar]")?.getBoundingClientRect();
  const bottom = page.querySelector("[data-page-bottom]")?.getBoundingClientRect();
  const distance = CaretClearance.scrollDistance(box, {
    top: Math.max(view.top, bar?.bottom ?? view.top),
    bottom: Math.min(view.bottom, bottom?.top ?? view.bottom),
  });
  if (distance !== 0) scroller.scrollTop += distance;
}

/** The rich-text editor of the note; creates Quill, loads the note and saves it when it goes. */
function NoteQuill({
  state,
  refs,
  portals,
  session,
}: {
  state: EditorPageState;
  refs: EditorRefs;
  portals: BoxDataEmbedPortals;
  session?: EditorSession;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    installEmbeds();
    const node = document.createElement("div");
    element.appendChild(node);
    latestPortals = portals;
    openEditors.set(node, portals);
    const quill = createNoteQuill(node, i18n("开始记录..."));
    const controller = new NoteEditorController(quill, {
      onDeletedEmbeds: (uuids) => state.removeDeletedEmbeds(uuids),
    });
    portals.callback = (uuid) => controller.recordEmbed(uuid);
    refs.quill = quill;
    refs.controller = controller;
    const isNew = state.load(controller);
    session?.started();
    // The plain text is read from the whole document: once per burst of typing, not per keystroke.
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      clearTimeout(pending);
      pending = setTimeout(() => state.refreshPlainText(), PLAIN_TEXT_DELAY_MS);
      state.noteChanged();
    };
    quill.on("text-change", onChange);
    // After the editor's own scrolling, once the change is laid out.
    let caretFrame = 0;
    const onEditorChange = (_type: string, ...args: unknown[]) => {
      if (args[args.length - 1] !== "user" || caretFrame !== 0) return;
      caretFrame = requestAnimationFrame(() => {
        caretFrame = 0;
        const page = element.closest(".note-editor");
        if (page) keepCaretClear(quill, page);
      });
    };
    quill.on("editor-change", onEditorChange);
    // A page that is hidden may be closed or killed without another word: what changed is saved.
    const onHidden = () => {
      if (document.visibilityState === "hidden") state.saveChanges({ flush: true });
    };
    const onPageHide = () => state.saveChanges({ flush: true });
    document.addEventListener("visibilitychange", onHidden);
    window.addEventListener("pagehide", onPageHide);
    if (isNew) focusEnd(refs);
    return () => {
      quill.off("text-change", onChange);
      quill.off("editor-change", onEditorChange);
      cancelAnimationFrame(caretFrame);
      document.removeEventListener("visibilitychange", onHidden);
      window.removeEventListener("pagehide", onPageHide);
      clearTimeout(pending);
      controller.dispose();
      state.done({ isQuit: true });
      session?.left(state.savedNote());
      openEditors.delete(node);
      if (latestPortals === portals) latestPortals = null;
      refs.quill = null;
      refs.controller = null;
      node.remove();
    };
  }, [state, refs, portals, session]);
  return (
    <div ref={host} className="note-editor__document" style={{ paddingBottom: state.bottomInset }}>
      <BoxDataEmbedPortals.View portals={portals} />
    </div>
  );
}

const NoteQuillView = observer(NoteQuill);

const TitleBlock = observer(function TitleBlock({ state }: { state: EditorPageState }) {
  return (
    <div className="note-editor__title-block">
      <input
        className="note-editor__title"
        value={state.title}
        placeholder={i18n("标题")}
        onChange={(e) => state.setTitle(e.currentTarget.value)}
      />
      <div className="note-editor__info" data-note-info="">
        {state.infoLine}
      </div>
      {state.loadResult.status !== "ok" && (
        <div className="note-editor__partial" role="note" data-note-partial="">
          {i18n(PARTIAL_NOTE)}
        </div>
      )}
    </div>
  );
});

/** Tiles are at most 244 wide: as many columns as that takes, 12 apart. */
function useTileColumns(): [RefObject<HTMLDivElement | null>, number] {
  const grid = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(2);
  useEffect(() => {
    const element = grid.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      setColumns(Math.max(1, Math.ceil((element.clientWidth + 12) / (244 + 12))));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [grid, columns];
}

function AddPanel({ onPick }: { onPick: (kind: BoxDataType) => void }) {
  const [grid, columns] = useTileColumns();
  return (
    <div className="note-editor__add-panel" data-add-panel="">
      <div className="note-editor__add-caption">{i18n("添加")}</div>
      <div
        ref={grid}
        className="note-editor__add-grid"
        style={{ ["--note-add-columns" as string]: String(columns) }}
      >
        {boxDataTypeValues.map((kind) => {
          const info = getBoxDataInfo(kind);
          return (
            <Interact key={kind} className="note-editor__add-tile" onTap={() => onPick(kind)}>
              <div className="note-editor__add-card" data-add-kind={kind}>
                <MaterialSymbol icon={info.icon} size={20} color={new Color(info.color.value).toCss()} />
                <span className="note-editor__add-name">{info.name}</span>
              </div>
            </Interact>
          );
        })}
      </div>
    </div>
  );
}

const BottomArea = observer(function BottomArea({
  state,
  gap,
  onPick,
}: {
  state: EditorPageState;
  gap: number;
  onPick: (kind: BoxDataType) => void;
}) {
  const color = state.noteColor.toCss();
  const open = state.showAddPanel;
  return (
    <div className="note-editor__bottom" style={{ paddingBottom: gap }}>
      {open && <AddPanel onPick={onPick} />}
      <div className="note-editor__bottom-row">
        <Interact onTap={() => state.toggleAddPanel()}>
          <div
            className="note-editor__add-button"
            data-add-button=""
            data-open={open}
            style={{ backgroundColor: open ? color : "transparent" }}
          >
            <MaterialSymbol icon={ICON.add} size={24} color={open ? "#ffffff" : color} />
          </div>
        </Interact>
        <div style={{ flex: "1 1 auto" }} />
        <Interact onTap={() => void openAttributes(state).catch(warn("The attributes could not be edited"))}>
          <div className="note-editor__bottom-more" data-bottom-attributes="">
            <MaterialSymbol icon={ICON.more} size={24} color={color} />
          </div>
        </Interact>
      </div>
    </div>
  );
});

function ActionIcon({
  icon,
  color,
  onTap,
  name,
}: {
  icon: (typeof ICON)[keyof typeof ICON];
  color: string;
  onTap: () => void;
  name: string;
}) {
  return (
    <Interact onTap={onTap} className="note-editor__action">
      <span data-note-action={name}>
        <MaterialSymbol icon={icon} size={20} color={color} />
      </span>
    </Interact>
  );
}

/**
 * The note editor, in a bottom sheet or as a page of its own: a title, the rich-text document with
 * embedded item cards, the info line, the add panel, and the attribute, share and vector actions.
 * Leaving it saves the note.
 */
export const EditorPage = observer(function EditorPage(props: EditorPageProps) {
  const stateRef = useRef<EditorPageState | null>(null);
  stateRef.current ??= new EditorPageState({
    fullPage: props.fullPage,
    backButtonType: props.backButtonType,
    dateTime: props.dateTime,
    uuid: props.uuid,
    handedOver: props.handedOver,
  });
  const state = stateRef.current;
  const refs = useRef<EditorRefs>({ quill: null, controller: null }).current;
  const portalsRef = useRef<BoxDataEmbedPortals | null>(null);
  portalsRef.current ??= new BoxDataEmbedPortals();
  const portals = portalsRef.current;

  const gap = state.fullPage ? Global.getDeviceSafeArea(Alignment.bottomCenter) + 8 : 8;
  const color = state.noteColor;
  const colorCss = color.toCss();
  const card = cardColor();
  const background = state.usesDynamicColor
    ? card
    : BetterColorExtension.blendWithBackground(color, card, 0.05);

  const embed = (kind: BoxDataType) => {
    pickItems(kind)
      .then((items) => {
        const controller = refs.controller;
        if (!controller || items.length === 0) return;
        controller.insertEmbeds(items.map((item) => item.uuid));
        state.refreshPlainText();
        state.closeAddPanel();
      })
      .catch(warn("The items could not be embedded"));
  };

  const { navigator, entryId } = useRouteScope();
  const leaving = useRef(false);
  const back = () => {
    if (leaving.current) return;
    leaving.current = true;
    state.done({ isQuit: true });
    // Closed once the note is durable; a save that failed (the store says why) leaves it open.
    void state.lastSaveDurable().then((durable) => {
      leaving.current = false;
      if (durable && navigator.getSnapshot().topId === entryId) navigator.pop();
    });
  };

  const openFullPage = () => {
    // A stored note goes on as it stands here; a new one stays this sheet's, saved as it closes.
    const note = state.isStored() ? state.handOver() : null;
    AppNavigator.root.pop();
    void AppNavigator.root.push(
      new CardRoute(() => (
        <EditorPage fullPage backButtonType={BackButtonType.back} uuid={note?.uuid} handedOver={note} />
      )),
    );
  };

  const page = useRef<HTMLDivElement>(null);
  const share = () => {
    // The plain text follows typing with a short delay: share what the page shows now.
    state.refreshPlainText();
    const { text, subject } = state.shareText();
    const anchor = page.current?.querySelector('[data-note-action="share"]') ?? null;
    shareText(text, subject, anchor).catch(warn("The note could not be shared"));
  };

  const actions: ReactNode[] = [];
  if (state.backButtonType === BackButtonType.done) {
    actions.push(
      <ActionIcon key="full" name="fullPage" icon={ICON.fullPage} color={colorCss} onTap={openFullPage} />,
    );
  }
  actions.push(
    <ActionIcon
      key="attributes"
      name="attributes"
      icon={ICON.attributes}
      color={colorCss}
      onTap={() => void openAttributes(state).catch(warn("The attributes could not be edited"))}
    />,
    <ActionIcon key="share" name="share" icon={ICON.share} color={colorCss} onTap={share} />,
    <ActionIcon
      key="more"
      name="more"
      icon={ICON.more}
      color={colorCss}
      onTap={() => showVectorMenu(state)}
    />,
  );

  // A tap on the page that no control takes puts the cursor at the end of the document.
  const onPageTap = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (target.closest("input, .ql-editor, .tavro-interact, .tavro-bar, .note-editor__bottom, .note-embed"))
      return;
    focusEnd(refs);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the bare page only moves the cursor; the keyboard reaches the editor itself
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      ref={page}
      className="note-editor"
      data-note-editor={state.fullPage ? "page" : "sheet"}
      style={{
        ["--note-color" as string]: colorCss,
        ["--note-selection" as string]: `rgba(${color.red}, ${color.green}, ${color.blue}, 0.3)`,
      }}
      onClick={onPageTap}
    >
      <PageStructure
        title=""
        rightWidgets={[
          <div key="row" className="note-editor__actions">
            {actions}
          </div>,
        ]}
        leftWidgets={[]}
        bottom={<BottomArea state={state} gap={gap} onPick={embed} />}
        bottomHeight={(state.showAddPanel ? 312 : 56) + gap}
        body={
          <div className="note-editor__body">
            <TitleBlock state={state} />
            <NoteQuillView state={state} refs={refs} portals={portals} session={props.session} />
          </div>
        }
        fixedBody={false}
        useTopSafeArea={state.fullPage}
        avoidKeyboard={state.fullPage}
        extraTopGap={false}
        backButtonType={state.backButtonType}
        showActionBar
        padding={EdgeInsets.fromLTRB(24, 60, 24, 0)}
        accentColor={color}
        backgroundColor={background}
        registerScrollCallback={() => {}}
        layoutCallback={(_header, bottom) => state.setBottomInset(bottom)}
        popCallback={back}
      />
    </div>
  );
});
