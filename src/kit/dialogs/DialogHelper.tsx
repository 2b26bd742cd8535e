import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { KeyboardInset } from "../../platform/keyboard/KeyboardInset";
import type { BoxData } from "../../storage/model/BoxData";
import { boxDataTypeValues } from "../../storage/model/BoxDataType";
import type { AlertDialogAction } from "./AlertDialogAction";
import { AppNavigator } from "../navigation/AppNavigator";
import { BackButtonType } from "../navigation/BackButtonType";
import { i18n } from "../locale/BetterLocalizationExtension";
import { BetterTextField, type KeyboardType, type TextInputAction } from "../text/BetterTextField";
import { Interact } from "../controls/BetterWidgetExtension";
import type { Color } from "../color/Color";
import { EdgeInsets } from "../controls/EdgeInsets";
import { FocusNode } from "../controls/FocusNode";
import { ItemHooks } from "../state/ItemHooks";
import { MaterialSymbol } from "../theme/MaterialSymbol";
import { PageStructure } from "../navigation/PageStructure";
import { PopupFrame } from "../navigation/PopupFrame";
import { PopupRoute } from "../navigation/PopupRoute";
import { useRouteScope } from "../navigation/RouteScope";
import { useDynamicColor } from "../theme/ShellEnvironment";
import { TextEditingController, type TextInputFormatter } from "../text/TextEditingController";
import { ZToast } from "../toast/ZToast";
import "./DialogHelper.css";

export interface BottomDialogOptions {
  /** true: the content scrolls in the frame and the sheet may grow to 0.9 of the screen. */
  allowFullscreen?: boolean;
  /** Shown in a column, each entering 66 ms after the one before; `body` is then not shown. */
  animatedChildren?: readonly ReactNode[] | null;
  backButtonType?: BackButtonType;
  backgroundColor?: Color | null;
  body?: ReactNode;
  bottom?: ReactNode;
  bottomHeight?: number;
  /** Shown above the sheet's upper edge, outside the sheet. */
  floatingWidget?: ReactNode;
  /** The sheet's name for assistive technology where it shows no title. */
  label?: string;
  /** A tap on the dimmed background closes the sheet. */
  isDismissible?: boolean;
  leftCallback?: () => void;
  /** Called once the sheet has been closed, just before the returned promise settles. */
  onDismiss?: () => void;
  padding?: EdgeInsets;
  right1Callback?: () => void;
  right2Callback?: () => void;
  right2Text?: string;
  showActionBar?: boolean;
  title?: string | ReactNode;
}

export interface BottomDialogWithEditTextOptions {
  /** What the field holds, for the browser's and the system's autofill ("new-password", ...). */
  autofillHints?: readonly string[];
  defaultText?: string;
  hintText?: string;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  maxLines?: number;
  obscureText?: boolean;
  /** Called once the sheet has closed, in whatever way. */
  onDismiss?: () => void;
  /** Shows the card that appends item links to the text. */
  showBoxDataInsertCard?: boolean;
  textInputAction?: TextInputAction;
  title?: string;
}

const nullFunc = (): void => {};

/** The iOS-style modal popup: its duration and its barrier colour in the light and the dark theme. */
const SHEET_DURATION = 335;
const SHEET_BARRIER = "var(--tavro-sheet-barrier, rgba(0, 0, 0, 0.2))";
/** The standard dialog: a 150 ms fade over a black barrier at 54 %. */
const ALERT_DURATION = 150;
const ALERT_BARRIER = "rgba(0, 0, 0, 0.54)";

/** Child i enters i × 66 ms after the content is built, over 400 ms. */
const STAGGER_MS = 66;

function surfaceCss(color: Color | null | undefined): string {
  return color ? color.toCss() : "var(--tavro-surface)";
}

interface SheetProps {
  options: BottomDialogOptions;
}

/** A pull down this far, or a quick flick past the slop, closes a sheet; less springs back. */
const DRAG_DISMISS_DISTANCE = 96;
const DRAG_FLICK_SLOP = 24;
const DRAG_FLICK_SPEED = 0.6; // px per ms
const DRAG_START_DISTANCE = 6;

interface SheetDrag {
  pointer: number;
  startY: number;
  lastY: number;
  lastTime: number;
  speed: number;
  captured: boolean;
}

/**
 * Pulling a sheet down by its action bar closes it, as closing it any other way does. Controls in
 * the bar keep their taps, and the body keeps its own scrolling and drags.
 */
function useDragToDismiss(enabled: boolean) {
  const { navigator, entryId } = useRouteScope();
  const [offset, setOffset] = useState(0);
  const drag = useRef<SheetDrag | null>(null);
  const end = (dismiss: boolean) => {
    drag.current = null;
    if (dismiss && navigator.getSnapshot().topId === entryId) navigator.pop();
    else setOffset(0);
  };
  return {
    offset,
    dragging: drag.current?.captured === true,
    handlers: {
      onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
        if (!enabled || e.button !== 0 || drag.current) return;
        const target = e.target as Element;
        // The sheet's own bar: the first in it (a page shown inside the body comes later).
        if (target.closest("[data-page-bar]") !== e.currentTarget.querySelector("[data-page-bar]")) return;
        if (target.closest('[data-tappable="true"], button, input, textarea, [contenteditable]')) return;
        drag.current = {
          pointer: e.pointerId,
          startY: e.clientY,
          lastY: e.clientY,
          lastTime: e.timeStamp,
          speed: 0,
          captured: false,
        };
      },
      onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        const elapsed = e.timeStamp - d.lastTime;
        if (elapsed > 0) d.speed = (e.clientY - d.lastY) / elapsed;
        d.lastY = e.clientY;
        d.lastTime = e.timeStamp;
        const distance = Math.max(0, e.clientY - d.startY);
        // Only a real pull takes the pointer; a tap still reaches what lies under it.
        if (!d.captured && distance > DRAG_START_DISTANCE) {
          d.captured = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (d.captured) setOffset(distance);
      },
      onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        const distance = e.clientY - d.startY;
        end(
          d.captured &&
            (distance >= DRAG_DISMISS_DISTANCE ||
              (distance >= DRAG_FLICK_SLOP && d.speed >= DRAG_FLICK_SPEED)),
        );
      },
      onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => {
        if (drag.current?.pointer === e.pointerId) end(false);
      },
    },
  };
}

const Sheet = observer(function Sheet({ options }: SheetProps) {
  const {
    allowFullscreen = false,
    animatedChildren = null,
    backButtonType = BackButtonType.cancel,
    backgroundColor = null,
    body = null,
    bottom = null,
    bottomHeight = 0,
    floatingWidget = null,
    isDismissible = true,
    padding = EdgeInsets.fromLTRB(24, 44, 24, 24),
    right2Callback = nullFunc,
    right2Text = "",
    showActionBar = true,
    title = "",
  } = options;
  const [headerHeight, setHeaderHeight] = useState(0);
  const keyboard = useSyncExternalStore(KeyboardInset.subscribe, KeyboardInset.height, () => 0);
  const accent = useDynamicColor();
  const pull = useDragToDismiss(isDismissible && showActionBar);
  const titleId = useId();
  const titled = showActionBar && (typeof title !== "string" || title.trim() !== "");

  const rightWidgets =
    right2Text.trim() !== ""
      ? [
          <Interact key="right2" onTap={right2Callback}>
            <span className="tavro-sheet__right-text" style={{ color: accent.toCss() }} data-sheet-right="">
              {right2Text}
            </span>
          </Interact>,
        ]
      : [];

  const content =
    animatedChildren == null ? (
      body
    ) : (
      <div className="tavro-sheet__animated">
        {animatedChildren.map((child, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the children are given as a fixed list
            key={i}
            className="tavro-sheet__animated-child"
            data-animated-child={i}
            style={{ animationDelay: `${i * STAGGER_MS}ms` }}
          >
            {child}
          </div>
        ))}
      </div>
    );
  const topMargin = allowFullscreen || !showActionBar ? 0 : headerHeight;
  const background = surfaceCss(backgroundColor);
  const sheetStyle = {
    "--tavro-sheet-background": background,
    transform: pull.offset > 0 ? `translateY(${pull.offset}px)` : undefined,
    transition: pull.dragging ? "none" : "transform 200ms ease-out",
  } as CSSProperties;

  return (
    <div className="tavro-sheet-column">
      {floatingWidget}
      <div
        className="tavro-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titled ? titleId : undefined}
        aria-label={titled ? undefined : (options.label ?? (typeof title === "string" ? title : undefined))}
        tabIndex={-1}
        data-sheet=""
        data-fullscreen={allowFullscreen}
        style={sheetStyle}
        {...pull.handlers}
      >
        <div className="tavro-sheet__frame" style={{ marginBottom: keyboard }}>
          <PageStructure
            title={title}
            backButtonType={backButtonType}
            titleId={titleId}
            showActionBar={showActionBar}
            padding={padding}
            backgroundColor={backgroundColor}
            bottom={bottom}
            bottomHeight={bottomHeight}
            fixedBody={!allowFullscreen}
            useTopSafeArea={false}
            avoidKeyboard={false}
            extraTopGap
            leftWidgets={[]}
            rightWidgets={rightWidgets}
            layoutCallback={(height) => setHeaderHeight(height)}
            registerScrollCallback={PageStructure.nullFunc2}
            body={
              <div
                className="tavro-sheet__content"
                style={{ marginTop: topMargin, marginBottom: padding.bottom }}
              >
                {content}
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
});

function AlertView({
  actions,
  content,
  title,
  contentWidget,
}: {
  actions: readonly AlertDialogAction[];
  content: string;
  title: string;
  contentWidget?: ReactNode;
}) {
  const accent = useDynamicColor();
  const id = useId();
  const showContent = contentWidget != null || content.trim() !== "";
  return (
    <div
      className="tavro-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title.trim() !== "" ? `${id}-title` : undefined}
      aria-describedby={showContent ? `${id}-content` : undefined}
      tabIndex={-1}
      data-alert=""
    >
      <div className="tavro-alert__title" id={`${id}-title`}>
        {title}
      </div>
      {showContent && (
        <div className="tavro-alert__content" id={`${id}-content`}>
          {contentWidget ?? <span className="tavro-alert__message">{content}</span>}
        </div>
      )}
      <div className="tavro-alert__actions">
        {actions.map((action, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are given as a fixed list
            key={i}
            type="button"
            className="tavro-alert__button"
            style={{ color: (action.color ?? accent).toCss(), fontWeight: action.bold ? 700 : 400 }}
            onClick={() => action.onPressed()}
          >
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The card above a one-field sheet that appends item links to the field's text. */
function InsertCard({ onTap }: { onTap: () => void }) {
  const accent = useDynamicColor();
  return (
    <div className="tavro-insert-card-row">
      <Interact onTap={onTap}>
        <div className="tavro-insert-card" style={{ color: accent.toCss() }} data-insert-card="">
          <MaterialSymbol icon={{ name: "add", style: "rounded" }} size={24} />
          <span className="tavro-insert-card__gap" />
          <span>插入盒子数据</span>
        </div>
      </Interact>
    </div>
  );
}

async function chooseItems(): Promise<BoxData[]> {
  const items = await ItemHooks.showBoxDataList([...boxDataTypeValues]);
  if (items === null) {
    ZToast.toast(i18n("数据列表暂不可用"));
    return [];
  }
  return items;
}

function EditTextBody({
  controller,
  focusNode,
  onConfirm,
  options,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  onConfirm: (text: string) => void;
  options: BottomDialogWithEditTextOptions;
}) {
  const focusedOnce = useRef(false);
  useEffect(() => {
    if (focusedOnce.current) return;
    focusedOnce.current = true;
    focusNode.requestFocus();
  }, [focusNode]);
  return (
    <BetterTextField
      controller={controller}
      focusNode={focusNode}
      hintText={options.hintText ?? ""}
      obscureText={options.obscureText ?? false}
      keyboardType={options.keyboardType ?? "text"}
      inputFormatters={options.inputFormatters ?? []}
      maxLines={options.maxLines ?? 1}
      textInputAction={options.textInputAction ?? "done"}
      autofillHints={options.autofillHints}
      onSubmitted={() => onConfirm(controller.text)}
    />
  );
}

/**
 * The three ways in which any screen asks the user something: a bottom sheet, a bottom sheet with
 * one text field, and an alert. All open on the root navigator, so code without a view can call them.
 */
export class DialogHelper {
  /** Does nothing: the default of every callback of `showBottomDialog`. */
  static nullFunc(): void {}

  /** Opens a sheet from the bottom edge; the promise settles when it has been closed in any way. */
  static async showBottomDialog(options: BottomDialogOptions = {}): Promise<void> {
    const { isDismissible = true, onDismiss = nullFunc } = options;
    const route = new PopupRoute(
      () => (
        <PopupFrame
          barrierColor={SHEET_BARRIER}
          barrierDismissible={isDismissible}
          duration={SHEET_DURATION}
          placement="bottom"
          motion="rise"
        >
          <Sheet options={options} />
        </PopupFrame>
      ),
      { transitionDuration: SHEET_DURATION, barrierDismissible: isDismissible, barrierColor: SHEET_BARRIER },
    );
    await AppNavigator.root.push(route);
    onDismiss();
  }

  /**
   * Opens a sheet with one text field that takes the focus at once. `onConfirm` gets the whole text
   * when the user confirms (the right text or the keyboard's action) and decides whether to close.
   * Returns at once; the promise, which callers may ignore, settles when the sheet has closed.
   */
  static showBottomDialogWithEditText(
    onConfirm: (text: string) => void,
    right2Text: string,
    options: BottomDialogWithEditTextOptions = {},
  ): Promise<void> {
    const controller = new TextEditingController(options.defaultText ?? "");
    const focusNode = new FocusNode();
    focusNode.requestFocus();
    const insert = async () => {
      const items = await chooseItems();
      if (items.length === 0) return;
      // Links go at the end of the text, wherever the cursor stands.
      const text = controller.text + items.map((item) => `<${item.uuid}>`).join("");
      controller.setValue(text);
    };
    return DialogHelper.showBottomDialog({
      title: options.title ?? "",
      right2Text,
      right2Callback: () => onConfirm(controller.text),
      onDismiss: options.onDismiss,
      floatingWidget: options.showBoxDataInsertCard ? (
        <InsertCard
          onTap={() => void insert().catch((e: unknown) => console.warn("Inserting items failed:", e))}
        />
      ) : null,
      body: (
        <EditTextBody controller={controller} focusNode={focusNode} onConfirm={onConfirm} options={options} />
      ),
    });
  }

  /**
   * Opens a centred alert with a row of text buttons. A button's tap leaves the alert open unless its
   * `onPressed` pops it. The promise settles when the alert closes, with the value it was popped
   * with; a tap outside closes it with none, so a caller waiting for a choice always hears back.
   */
  static showAlertDialog(
    actions: readonly AlertDialogAction[],
    content: string,
    title: string,
    { contentWidget }: { contentWidget?: ReactNode } = {},
  ): Promise<unknown> {
    const route = new PopupRoute(
      () => (
        <PopupFrame
          barrierColor={ALERT_BARRIER}
          barrierDismissible
          duration={ALERT_DURATION}
          placement="center"
          motion="fade"
        >
          <AlertView actions={actions} content={content} title={title} contentWidget={contentWidget} />
        </PopupFrame>
      ),
      { transitionDuration: ALERT_DURATION, barrierDismissible: true, barrierColor: ALERT_BARRIER },
    );
    return AppNavigator.root.push(route);
  }
}
