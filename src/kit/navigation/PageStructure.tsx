import { observer } from "mobx-react-lite";
import {
  type RefObject,
  type CSSProperties,
  isValidElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { SystemBarStyle } from "../../platform/device/SystemBarStyle";
import { KeyboardInset } from "../../platform/keyboard/KeyboardInset";
import { BackButtonType } from "./BackButtonType";
import { readableAccent } from "../theme/ReadableAccent";
import { getCurrentLocale, i18n, subscribeLocale } from "../locale/BetterLocalizationExtension";
import { Interact } from "../controls/BetterWidgetExtension";
import type { Color } from "../color/Color";
import { EdgeInsets } from "../controls/EdgeInsets";
import { PageStructureState } from "./PageStructureState";
import { useRouteScope } from "./RouteScope";
import { useDynamicColor, useTopInset } from "../theme/ShellEnvironment";
import "../theme/shell.css";
import { afterFirstFrame } from "../motion/afterFirstFrame";

export interface PageStructureProps {
  /** A text is shown as the title (not translated here); a view unchanged; anything else nothing. */
  title?: unknown;
  rightWidgets?: readonly ReactNode[];
  leftWidgets?: readonly ReactNode[];
  bottom?: ReactNode;
  /** Height of the bottom area; 0 means none. */
  bottomHeight?: number;
  body?: ReactNode;
  /** The body is placed with side margins only, without the frame's scroll view. */
  fixedBody?: boolean;
  useTopSafeArea?: boolean;
  avoidKeyboard?: boolean;
  extraTopGap?: boolean;
  backButtonType: BackButtonType;
  /** The id the shown title carries, so a sheet around the frame can be named by it. */
  titleId?: string;
  showActionBar: boolean;
  padding?: EdgeInsets;
  /** Colour of the back button; none means the current accent colour. */
  accentColor?: Color | null;
  /** Page background; none means the theme's surface colour. */
  backgroundColor?: Color | null;
  floatingActionButton?: ReactNode;
  /** Called once after the first frame with the reporter of an owner's own scroll positions. */
  registerScrollCallback?: (reporter: (offset: number, maxExtent: number) => void) => void;
  /** Called once after the first frame. */
  layoutCallback?: (headerHeight: number, bottomHeight: number) => void;
  /** When set, the route refuses to pop and back calls this instead. */
  popCallback?: (() => void) | null;
}

const nullFunc = (..._args: unknown[]): void => {};
const nullFunc2 = (..._args: unknown[]): void => {};

function titleView(title: unknown): ReactNode {
  if (typeof title === "string") return <span className="tavro-bar__title-text">{title}</span>;
  if (isValidElement(title)) return title;
  return null;
}

/**
 * The frame of every full page and sheet: the translucent action bar with its back button and
 * controls over the content, the blurred bottom area and the floating button; it pads the content
 * for them, the status bar and the keyboard, fades the page in and decides what back does.
 */
function PageStructureView(props: PageStructureProps) {
  const {
    title,
    rightWidgets = [],
    leftWidgets = [],
    bottom = null,
    bottomHeight = 0,
    body = null,
    fixedBody = false,
    useTopSafeArea = false,
    avoidKeyboard = false,
    extraTopGap = false,
    backButtonType,
    titleId,
    showActionBar,
    padding = EdgeInsets.zero,
    accentColor = null,
    backgroundColor = null,
    floatingActionButton = null,
  } = props;
  const stateRef = useRef<PageStructureState | null>(null);
  stateRef.current ??= new PageStructureState();
  const state = stateRef.current;
  const latest = useRef(props);
  latest.current = props;
  const { navigator, entryId } = useRouteScope();
  const topInset = useTopInset();
  const keyboard = useSyncExternalStore(KeyboardInset.subscribe, KeyboardInset.height, () => 0);
  const surface = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const topInsetRef = useRef(topInset);
  topInsetRef.current = topInset;

  // After the first frame: the layout report, the scroll reporter, then the real content.
  useEffect(
    () =>
      afterFirstFrame(() => {
        const p = latest.current;
        (p.layoutCallback ?? nullFunc)(
          PageStructureState.headerHeight(p.useTopSafeArea ?? false, topInsetRef.current),
          p.bottomHeight ?? 0,
        );
        (p.registerScrollCallback ?? nullFunc2)(state.reporter);
        setReady(true);
      }),
    [state],
  );

  // Back: with a popCallback the route refuses to pop and each back calls it once.
  const hasPopCallback = Boolean(props.popCallback);
  useEffect(() => {
    if (!hasPopCallback) return;
    navigator.setPopHandler(entryId, () => latest.current.popCallback?.());
    return () => navigator.setPopHandler(entryId, null);
  }, [hasPopCallback, navigator, entryId]);

  // The system bars while the page shows: dark icons on a light theme, the surface colour below.
  useLayoutEffect(() => {
    const el = surface.current;
    if (!el) return;
    const style = getComputedStyle(el);
    return SystemBarStyle.hold({
      darkIcons: style.getPropertyValue("--tavro-brightness").trim() !== "dark",
      navigationBarColor: style.getPropertyValue("--tavro-surface").trim() || "#f7f7f7",
    });
  }, []);

  const onBack = () => {
    const popCallback = latest.current.popCallback;
    if (popCallback) popCallback();
    else navigator.pop();
  };

  const surfaceStyle: CSSProperties = {
    backgroundColor: backgroundColor ? backgroundColor.toCss() : "var(--tavro-surface)",
  };

  let content: ReactNode;
  if (fixedBody) {
    content = (
      <div className="tavro-page__fixed" style={{ marginLeft: padding.left, marginRight: padding.right }}>
        {body}
      </div>
    );
  } else {
    const top = PageStructureState.contentTop({
      showActionBar,
      padding,
      extraTopGap,
      useTopSafeArea,
      topInset,
    });
    content = (
      <div
        className="tavro-page__scroll"
        data-page-scroll=""
        onScroll={(event) => {
          const el = event.currentTarget;
          state.onFrameScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <div
          className="tavro-page__scroll-body"
          style={{
            paddingLeft: padding.left,
            paddingRight: padding.right,
            paddingTop: top,
            paddingBottom: bottomHeight,
          }}
        >
          {body}
        </div>
      </div>
    );
  }

  // A frame named from outside is the body of that sheet's dialog; a page of its own is the main part.
  const Root = titleId ? "div" : "main";
  // The title heads the page; an empty one is no heading.
  const Title = title === "" || title == null ? "div" : "h1";
  const insets = PageStructureState.titleInsets(backButtonType);
  const shownTitle = titleView(title);
  return (
    <Root
      ref={surface as RefObject<HTMLDivElement>}
      className="tavro-page"
      style={surfaceStyle}
      tabIndex={titleId ? undefined : -1}
    >
      {ready ? (
        <div className="tavro-page__fade">
          <div className="tavro-page__stack" style={{ marginBottom: avoidKeyboard ? keyboard : 0 }}>
            {content}
            {showActionBar && (
              <div className="tavro-bar" data-page-bar="">
                <BarBackground state={state} />
                <div className="tavro-bar__foreground">
                  <div
                    className="tavro-bar__row"
                    style={{
                      paddingLeft: insets.rowLeft,
                      paddingRight: insets.rowRight,
                      paddingTop: useTopSafeArea ? topInset : 0,
                    }}
                  >
                    <div className="tavro-bar__stack">
                      <div className="tavro-bar__title tavro-bar__title--ghost" aria-hidden="true">
                        {shownTitle}
                      </div>
                      <Title
                        className="tavro-bar__title tavro-bar__title--shown"
                        id={titleId}
                        style={{ left: insets.title, right: insets.title }}
                      >
                        {shownTitle}
                      </Title>
                      <div className="tavro-bar__controls tavro-bar__controls--right">{rightWidgets}</div>
                      <div className="tavro-bar__controls tavro-bar__controls--left">{leftWidgets}</div>
                      {backButtonType !== BackButtonType.none && (
                        <div className="tavro-bar__controls tavro-bar__controls--left">
                          <BackButton type={backButtonType} accentColor={accentColor} onTap={onBack} />
                        </div>
                      )}
                    </div>
                  </div>
                  <Divider className="tavro-bar__divider" state={state} edge="top" />
                </div>
              </div>
            )}
            {bottomHeight !== 0 && (
              <>
                <div
                  className="tavro-page__bottom-blur"
                  data-page-bottom=""
                  style={{
                    height: bottomHeight,
                    backgroundColor: backgroundColor ? "transparent" : "var(--tavro-scaffold)",
                  }}
                />
                <div className="tavro-page__bottom" style={{ height: bottomHeight + 1 }}>
                  <Divider state={state} edge="bottom" />
                  <div className="tavro-page__bottom-content">{bottom}</div>
                </div>
              </>
            )}
            {floatingActionButton != null && (
              <div className="tavro-page__fab" style={{ bottom: bottomHeight + 32 }}>
                {floatingActionButton}
              </div>
            )}
          </div>
        </div>
      ) : (
        <div className="tavro-page__placeholder" />
      )}
    </Root>
  );
}

/** Only these parts follow the scroll flags, so scrolling rebuilds nothing else of the frame. */
const BarBackground = observer(function BarBackground({ state }: { state: PageStructureState }) {
  return <div className="tavro-bar__background" data-at-top={state.atTop} />;
});

const Divider = observer(function Divider({
  state,
  edge,
  className,
}: {
  state: PageStructureState;
  edge: "top" | "bottom";
  className?: string;
}) {
  const shown = edge === "top" ? !state.atTop : !state.atBottom;
  return <div className={className ? `tavro-divider ${className}` : "tavro-divider"} data-shown={shown} />;
});

const BackButton = observer(function BackButton({
  type,
  accentColor,
  onTap,
}: {
  type: BackButtonType;
  accentColor: Color | null;
  onTap: () => void;
}) {
  useSyncExternalStore(subscribeLocale, getCurrentLocale, getCurrentLocale);
  const dynamicColor = useDynamicColor();
  const color = readableAccent(accentColor ?? dynamicColor).toCss();
  const label = type === BackButtonType.back ? "返回" : type === BackButtonType.done ? "完成" : "取消";
  return (
    <Interact onTap={onTap}>
      <div className="tavro-back-button" style={{ color }} data-back-button={type.name}>
        {type === BackButtonType.back && (
          <svg className="tavro-back-button__chevron" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15.5 4.5 8 12l7.5 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
        <span>{i18n(label)}</span>
      </div>
    </Interact>
  );
});

/** The page frame, with the two do-nothing callbacks for pages that need no report. */
export const PageStructure = Object.assign(PageStructureView, { nullFunc, nullFunc2 });
