import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Component, type ErrorInfo, type ReactNode, useRef, useState } from "react";
import { BoxDialog, type ShowBoxDataInfoOptions } from "./BoxDialog";
import { AlertDialogAction } from "../kit/dialogs/AlertDialogAction";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { Interact } from "../kit/controls/BetterWidgetExtension";
import { Color } from "../kit/color/Color";
import { DialogHelper } from "../kit/dialogs/DialogHelper";
import { Global } from "../kit/state/Global";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import type { BoxData } from "../storage/model/BoxData";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { BoxDataType } from "../storage/model/BoxDataType";
import { BoxItemContent } from "./BoxItemContent";
import { BoxItemWidgetState } from "./BoxItemWidgetState";
import { ConversationBody } from "./bodies/ConversationBody";
import { FileBody } from "./bodies/FileBody";
import { FocusModeBody } from "./bodies/FocusModeBody";
import { FocusRecordBody, FocusRecordFailedBody } from "./bodies/FocusRecordBody";
import { GenericBody } from "./bodies/GenericBody";
import { HtmlBody } from "./bodies/HtmlBody";
import { ImageBody } from "./bodies/ImageBody";
import { NoteBody } from "./bodies/NoteBody";
import { TodoBody } from "./bodies/TodoBody";
import { cardStoreLookup } from "./cardStoreLookup";
import "./boxItem.css";

export interface BoxItemWidgetProps {
  /** The item shown. */
  boxData: BoxData;
  /** False: the frame and the marker row ignore taps, long presses and right clicks. */
  allowInteract: boolean;
  /** A border of 2 in the scaffold colour around padded cards. */
  showBorder: boolean;
  /** The body fills the area given to the card (the caller bounds its height). */
  expanded: boolean;
}

const RED = new Color(0xfff44336);

function report(item: BoxData, e: unknown): void {
  console.debug(
    `BoxItemWidget: the ${item.type} item ${item.uuid} could not be shown:`,
    e instanceof Error ? e.message : String(e),
  );
}

function logOpenFailure(e: unknown): void {
  console.warn("The item could not be opened:", e instanceof Error ? e.message : e);
}

/** The deletion question of a focus record that cannot be read; removes it without a toast. */
function confirmDeleteUnreadableRecord(item: BoxData): void {
  void DialogHelper.showAlertDialog(
    [
      new AlertDialogAction({ text: i18n("取消"), onPressed: AlertDialogAction.back }),
      new AlertDialogAction({
        text: i18n("删除"),
        color: RED,
        onPressed: () => {
          try {
            BoxDatabaseHelper.instance.remove(item);
          } catch (e) {
            console.warn("The focus record could not be removed:", e instanceof Error ? e.message : e);
          }
          AppNavigator.root.pop();
        },
      }),
    ],
    i18n("该操作不可撤销"),
    i18n("确认删除？"),
  );
}

/** Builds the body of the item's kind into the state; any failure leaves the state failed. */
function buildBody(state: BoxItemWidgetState, kind: BoxDataType | undefined, expanded: boolean): void {
  const item = state.boxData;
  const metadata = Object.fromEntries(state.metadata);
  const now = new Date();
  switch (kind) {
    case BoxDataType.text:
      state.resultWidget = (
        <NoteBody
          content={BoxItemContent.note(item, metadata, cardStoreLookup, now)}
          itemColor={state.itemColor}
        />
      );
      return;
    case BoxDataType.todo: {
      const content = BoxItemContent.todo(item, metadata);
      const todoData = observable.map<string, string>(
        { status: content.status, content: content.content },
        { deep: false },
      );
      state.resultWidget = <TodoBody state={state} content={content} todoData={todoData} />;
      state.showFooter = false;
      return;
    }
    case BoxDataType.image:
      state.resultWidget = <ImageBody content={BoxItemContent.image(item, metadata)} />;
      state.padded = false;
      state.showFooter = false;
      return;
    case BoxDataType.html:
      state.resultWidget = (
        <HtmlBody state={state} content={BoxItemContent.html(item, metadata, cardStoreLookup, now)} />
      );
      return;
    case BoxDataType.file:
      state.resultWidget = (
        <FileBody state={state} content={BoxItemContent.file(item, cardStoreLookup, now)} />
      );
      return;
    case BoxDataType.focusMode: {
      const settings = {
        tint: Global.settings.get("focusCardTint"),
        fontIndex: Global.settings.get("focusCardFontIndex"),
      };
      const content = BoxItemContent.focusMode(item, settings, cardStoreLookup);
      state.resultWidget = <FocusModeBody content={content} expanded={expanded} />;
      state.padded = false;
      return;
    }
    case BoxDataType.focusRecord: {
      let body: ReactNode;
      try {
        body = <FocusRecordBody content={BoxItemContent.focusRecord(item, cardStoreLookup)} />;
      } catch (e) {
        report(item, e);
        body = <FocusRecordFailedBody onTap={() => confirmDeleteUnreadableRecord(item)} />;
      }
      state.resultWidget = body;
      return;
    }
    case BoxDataType.conversation:
      state.resultWidget = <ConversationBody content={BoxItemContent.conversation(item, metadata)} />;
      return;
    default:
      // Anniversaries and unknown kinds only arrive by sync or import; they get a plain card.
      state.resultWidget = (
        <GenericBody item={item} footer={BoxItemContent.footer(item, cardStoreLookup, now)} />
      );
  }
}

/** The card's state for an item: metadata, colour and kind read, then the body built under a guard. */
function createState(item: BoxData, expanded: boolean): BoxItemWidgetState {
  const state = new BoxItemWidgetState(item);
  try {
    const head = BoxItemContent.head(item);
    runInAction(() => state.metadata.replace(head.metadata));
    state.itemColor = head.itemColor;
    buildBody(state, head.kind, expanded);
  } catch (e) {
    // Unreadable metadata, colour or content: the card still shows, as its failure view.
    report(item, e);
    state.fail();
  }
  return state;
}

/** Catches a body that fails while it renders: the card then shows its failure view. */
class BodyGuard extends Component<{ state: BoxItemWidgetState; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    report(this.props.state.boxData, error);
    this.props.state.fail();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function FailureView({ item }: { item: BoxData }) {
  return (
    <Interact
      onTap={() => {
        BoxDialog.deleteBoxData(item).catch((e: unknown) =>
          console.warn("The item could not be deleted:", e instanceof Error ? e.message : e),
        );
      }}
    >
      <div className="box-failure" data-card-failed={item.uuid}>
        <MaterialSymbol icon={{ name: "warning", style: "rounded" }} size={20} />
        <span>{i18n("数据加载失败")}</span>
      </div>
    </Interact>
  );
}

const MarkerRow = observer(function MarkerRow({
  state,
  allowInteract,
}: {
  state: BoxItemWidgetState;
  allowInteract: boolean;
}) {
  const starred = state.metadata.get("star") === "true";
  const pinned = state.metadata.get("sticky_on_top") === "true";
  if (!state.showFooter || !(starred || pinned)) return null;
  const virtual = state.metadata.get("virtual_boxdata") === "true";
  const onTap = allowInteract
    ? state.opening.bind(() =>
        BoxDialog.showBoxDataInfo(state.boxData, { showEditOnly: true }).catch(logOpenFailure),
      )
    : null;
  return (
    <Interact onTap={onTap}>
      <div className="box-markers" data-markers="">
        {starred && (
          <MaterialSymbol
            icon={{ name: "star", style: "rounded" }}
            size={16}
            color="#ff9800"
            className="box-icon-fill"
          />
        )}
        <span className="box-markers__gap" />
        {pinned && (
          <MaterialSymbol
            icon={{ name: "push_pin", style: "rounded" }}
            size={16}
            color="#607d8b"
            className="box-icon-fill"
          />
        )}
        {virtual && (
          <span className="box-markers__repeat" data-marker-repeat="">
            <MaterialSymbol icon={{ name: "info", style: "rounded" }} size={14} />
            {i18n("循环预期")}
          </span>
        )}
      </div>
    </Interact>
  );
});

const BoxItemCard = observer(function BoxItemCard({
  state,
  allowInteract,
  showBorder,
  expanded,
}: {
  state: BoxItemWidgetState;
  allowInteract: boolean;
  showBorder: boolean;
  expanded: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const item = state.boxData;
  if (state.loadFailed) return <FailureView item={item} />;
  // One opening at a time. A tap runs the item's first operation (else its sheet); a long press
  // opens its menu under the card, a secondary tap at the pointer.
  const open = (options: ShowBoxDataInfoOptions) =>
    state.opening.run(() => BoxDialog.showBoxDataInfo(item, options).catch(logOpenFailure));
  const tap = allowInteract ? () => open({ preferOpenBlockDirectly: true }) : null;
  const longPress = allowInteract ? () => open({ shareMenuPositionContext: box.current ?? undefined }) : null;
  const secondaryTap = allowInteract
    ? (point: { x: number; y: number }) =>
        open({ shareMenuPositionContext: box.current ?? undefined, shareMenuPointer: point })
    : null;
  return (
    <div
      ref={box}
      className="box-card-key"
      data-uuid={item.uuid}
      data-kind={item.type}
      data-expanded={expanded}
    >
      <Interact
        className="box-card__interact"
        onTap={tap}
        onLongPress={longPress}
        onSecondaryTap={secondaryTap}
      >
        <div
          className="box-card"
          data-card=""
          data-padded={state.padded}
          data-border={showBorder && state.padded}
          data-expanded={expanded}
        >
          <div className="box-card__body">
            <BodyGuard state={state}>{state.resultWidget}</BodyGuard>
          </div>
          <MarkerRow state={state} allowInteract={allowInteract} />
        </div>
      </Interact>
    </div>
  );
});

/**
 * The card of one stored item in every list: a rounded frame around the body of the item's kind,
 * with the star, pin and repeat markers. Lists key it by the item's uuid. A tap opens the item, a
 * long press or right click its menu; an unreadable item shows a failure view that deletes it.
 * The body is built once per item content: when the item changes, the card builds it again.
 */
export function BoxItemWidget({ boxData, allowInteract, showBorder, expanded }: BoxItemWidgetProps) {
  const [built, setBuilt] = useState(() => ({ expanded, state: createState(boxData, expanded) }));
  let state = built.state;
  if (built.expanded !== expanded || !state.shows(boxData)) {
    state = createState(boxData, expanded);
    setBuilt({ expanded, state });
  }
  return (
    <BoxItemCard state={state} allowInteract={allowInteract} showBorder={showBorder} expanded={expanded} />
  );
}
