/*
 * Builds the scenes tab around one ScenePageState, which the page creates, starts and hands to its
 * parent through the ref. The header and the floating buttons change the state's view or shown
 * scene, and the body draws the one pane that matches. Loading the module also gives
 * ScenePageState its functions for making elements, so these must be assigned before the state is
 * asked for a widget. Scrolling shrinks the header and is reported to Global.
 */
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  lazy,
  type ReactNode,
  type Ref,
  Suspense,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from "react";
import { BoxWidget } from "../../items/BoxWidget";
import { BetterFloatingActionButton } from "../../kit/controls/BetterFloatingActionButton";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { Global } from "../../kit/state/Global";
import type { HomeTabPage } from "../../kit/navigation/HomeTabPage";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { useTopInset } from "../../kit/theme/ShellEnvironment";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { ActionCard } from "./ActionCard";
import { ScenePageState, SceneView } from "./ScenePageState";
import { TodayTodoCard } from "../cards/TodayTodoCard";
import "./ScenePage.css";

/**
 * Importing the state through this module also runs the assignments below, which supply its
 * widgets.
 */
export { ScenePageState };

/**
 * A single constant, so the same array is passed to each cell on each render.
 */
const FOCUS_MODE_ONLY = [BoxDataType.focusMode] as const;

// Quick focus and the management view load when first shown, so the start chunk carries neither.
const QuickFocusView = lazy(() =>
  import("../quick/QuickFocusView").then((m) => ({ default: m.QuickFocusView })),
);
/**
 * React's lazy needs a module with a default export, so the named one is wrapped as `default`.
 */
const SceneManagementView = lazy(() =>
  import("./SceneManagementView").then((m) => ({ default: m.SceneManagementView })),
);

/**
 * Makes a `catch` handler that logs under the given label; the user sees nothing of the failure.
 */
function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/**
 * The buttons are rendered in each view and told through `visible` whether to show, rather than
 * being taken out of the tree.
 */
const SceneFloatingButtons = observer(function SceneFloatingButtons({ state }: { state: ScenePageState }) {
  const shown = state.view === SceneView.scenes;
  return (
    <div className="scene-page__fab" data-fab="scene">
      <span data-scene-fab="quick">
        <BetterFloatingActionButton
          icon="bolt"
          label={i18n("快速专注")}
          visible={shown}
          showLabel={false}
          onTap={() => state.setView(SceneView.quickFocus)}
        />
      </span>
      <span data-scene-fab="add">
        <BetterFloatingActionButton
          icon="add"
          label={i18n("添加")}
          visible={shown}
          showLabel
          onTap={() => state.addFocusMode()}
        />
      </span>
    </div>
  );
});

// The state asks for its widgets through these static functions, so it can offer them without
// containing JSX itself.
ScenePageState.floatingActionButtonOf = (state) => <SceneFloatingButtons state={state} />;
ScenePageState.quickFocusWidgetOf = () => (
  <Suspense fallback={null}>
    <QuickFocusView />
  </Suspense>
);
// The options are spread after the action, so they carry the overrides for font and tint that a
// preview passes to the card.
ScenePageState.actionWidgetOf = (action, options) => <ActionCard action={action} {...options} />;

/**
 * A plain component, not an observer: its opacity follows the view when Header renders again, and
 * Header reads state.view for its tabs.
 */
function ViewButton({ state, view, iconName }: { state: ScenePageState; view: SceneView; iconName: string }) {
  return (
    <Interact onTap={() => state.setView(view)}>
      <span
        className="scene-page__view-button"
        data-scene-view-button={view}
        style={{ opacity: state.view === view ? 1 : 0.4 }}
      >
        <MaterialSymbol icon={{ name: iconName, style: "rounded" }} size={18} />
      </span>
    </Interact>
  );
}

/** The header is 8 lower once the page has scrolled by as much. */
const HEADER_SHRINK = 8;

/**
 * The padding above the title is the top inset plus 36, less the shrink. With no inset it is 36 at
 * the top of the page, 33 after scrolling by 3, and 28 from 8 onwards.
 */
const Header = observer(function Header({ state, shrink }: { state: ScenePageState; shrink: number }) {
  const topInset = useTopInset();
  return (
    <div className="scene-page__header" style={{ paddingTop: topInset + 36 - shrink }}>
      <div className="scene-page__title-row">
        <div className="scene-page__title" data-large-title="">
          {Global.largeTitle}
        </div>
        {Global.accountManager.getHeadWidget("home")}
      </div>
      <div className="scene-page__bar">
        <div className="scene-page__tabs" data-scene-tabs="">
          {state.scenes.map((scene, index) => {
            // The tab of the shown scene is dimmed while another view is open, yet stays marked as
            // selected through data-selected. With scene 1 chosen and quick focus open, tab 1 is
            // selected at opacity 0.4.
            const bright = index === state.shownScene && state.view === SceneView.scenes;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: two stored scenes may be the same
              <Interact key={`${index}-${scene.type}-${scene.name}`} onTap={() => state.selectScene(index)}>
                <div
                  className="scene-page__tab"
                  data-scene-tab={index}
                  data-selected={index === state.shownScene}
                  style={{ opacity: bright ? 1 : 0.4 }}
                >
                  {scene.type !== "local" && (
                    <MaterialSymbol icon={{ name: "cloud", style: "rounded" }} size={14} />
                  )}
                  {scene.name}
                </div>
              </Interact>
            );
          })}
        </div>
        <span className="scene-page__separator" />
        <ViewButton state={state} view={SceneView.quickFocus} iconName="bolt" />
        <ViewButton state={state} view={SceneView.together} iconName="group" />
        <ViewButton state={state} view={SceneView.management} iconName="menu" />
      </div>
    </div>
  );
});

const EmptyScene = observer(function EmptyScene({ state }: { state: ScenePageState }) {
  // Index 0 is the entry for all scenes; the offer of presets is made there and not in a single
  // empty scene.
  const all = state.shownScene === 0;
  return (
    <div className="scene-page__empty" data-scene-empty="">
      <div className="scene-page__empty-text">
        <MaterialSymbol icon={{ name: "inbox", style: "rounded" }} size={64} />
        <div>
          {i18n("该场景为空\n\n点击右下角 “+” 以添加内容")}
          {all && i18n("\n或")}
        </div>
      </div>
      {all && (
        <Interact
          onTap={() => {
            // Asked at the moment of the tap, not when the button was drawn, so a change in
            // between counts.
            if (state.canSeedPresets)
              state.seedPresets().catch(warn("The preset focus modes were not stored"));
          }}
        >
          <span className="scene-page__presets" data-seed-presets="">
            <MaterialSymbol icon={{ name: "restore", style: "rounded" }} size={20} />
            {i18n("使用预设专注模式")}
          </span>
        </Interact>
      )}
    </div>
  );
});

/** Cells at most this wide, 16 apart: the grid takes the fewest columns that keep them so. */
const CELL_MAX_WIDTH = 250;
const CELL_GAP = 16;

/** The grid's columns for its width, kept as the width changes (a turn, the text size). */
function useGridColumns(): [(el: HTMLDivElement | null) => void, number] {
  // The element is kept in state and not in a ref object, because the grid comes and goes as a
  // scene turns empty or filled. Setting it renders again and so runs the effect for the new
  // element.
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(1);
  // A layout effect measures before the browser paints, so the grid does not flash up with the
  // initial single column.
  useLayoutEffect(() => {
    if (!grid) return;
    // A width of 390 gives 390 / 266 ≈ 1.47, so 2 columns; 532 gives exactly 2, and 533 already 3.
    // The lower bound of 1 covers a width of 0, as while the page is not laid out.
    const measure = () => setColumns(Math.max(1, Math.ceil(grid.clientWidth / (CELL_MAX_WIDTH + CELL_GAP))));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    // Without this the observer would go on watching a grid that has been replaced or removed.
    return () => observer.disconnect();
  }, [grid]);
  // The setter serves as the ref callback: React calls it with the element when the grid appears
  // and with null when it goes, which ends the measuring.
  return [setGrid, columns];
}

/**
 * The list is read once, so the index of a cell and the list passed to the box builder belong
 * together. The today card follows under scene 0 even when there are no modes.
 */
const ScenesView = observer(function ScenesView({ state }: { state: ScenePageState }) {
  const modes = state.shownModes;
  const [grid, columns] = useGridColumns();
  return (
    <div className="scene-page__scenes" data-scene-view="scenes">
      {modes.length === 0 ? (
        <EmptyScene state={state} />
      ) : (
        <div
          ref={grid}
          className="scene-page__grid"
          data-scene-grid={state.shownScene}
          style={{ "--scene-grid-columns": columns } as CSSProperties}
        >
          {modes.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a mode tagged twice with a scene is listed twice
            <div key={`${item.uuid}-${index}`} className="scene-page__cell" data-focus-mode={item.uuid}>
              {BoxWidget.timelineBoxItemBuilderWidget(modes, false, index, FOCUS_MODE_ONLY, {
                expanded: true,
              })}
            </div>
          ))}
        </div>
      )}
      {state.shownScene === 0 && (
        <>
          <div className="scene-page__divider" />
          <div className="scene-page__today">
            <TodayTodoCard />
          </div>
        </>
      )}
    </div>
  );
});

/** The view of one `view` value: laid out and touchable only while it is current, faded in. */
function Pane({ shown, name, children }: { shown: boolean; name: string; children: () => ReactNode }) {
  // The children are a function, so a hidden pane does not even create its elements. Leaving a
  // view unmounts it, and component state inside it is lost.
  if (!shown) return null;
  return (
    <div className="scene-page__pane" data-scene-pane={name}>
      {children()}
    </div>
  );
}

/**
 * The scenes pane also waits until sceneModes has at least one entry. Before that nothing is
 * drawn, which keeps the empty-scene message from showing while the lists are still unfilled.
 */
const Body = observer(function Body({ state }: { state: ScenePageState }) {
  return (
    <div className="scene-page__body">
      <Pane shown={state.view === SceneView.scenes && state.sceneModes.length > 0} name="scenes">
        {() => <ScenesView state={state} />}
      </Pane>
      <Pane shown={state.view === SceneView.quickFocus} name="quick">
        {() => state.quickFocusWidget()}
      </Pane>
      <Pane shown={state.view === SceneView.together} name="together">
        {() => <div className="scene-page__together">新版一起专注开发中...敬请期待</div>}
      </Pane>
      <Pane shown={state.view === SceneView.management} name="management">
        {() => (
          <Suspense fallback={null}>
            <SceneManagementView state={state} />
          </Suspense>
        )}
      </Pane>
    </div>
  );
});

/**
 * The scenes tab: the greeting and the account, the scene tabs and the view buttons, then the focus
 * modes of the scene shown, quick focus, focus together or the scene management.
 */
export function ScenePage({ ref }: { ref?: Ref<HomeTabPage | null> }) {
  // The initialiser function runs on the first render alone; passing `new ScenePageState()`
  // directly would build an unused state on each later render.
  const [state] = useState(() => new ScenePageState());
  const [shrink, setShrink] = useState(0);
  // The parent's ref receives the state object itself, which acts as the HomeTabPage.
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    // Runs when the page mounts, as the state object stays the same for the page's life.
    state.loadTag();
    // The watch delivers once at once, which fills the lists when the page starts.
    const subscription = state.watch();
    // Ends the watch on unmount, so it does not go on delivering to a page that is gone.
    return () => subscription.cancel();
  }, [state]);
  return (
    <div
      className="scene-page"
      data-tab-page="scene"
      onScroll={(event) => {
        // Read before anything else, so Global and the header work from the same offset.
        const offset = event.currentTarget.scrollTop;
        Global.updateHomeScrollOffset(offset);
        // Held between 0 and 8: a negative offset from an overscroll does not grow the header, and
        // past 8 the value stays the same, so React has no new state to render while the scrolling
        // goes on.
        setShrink(Math.max(0, Math.min(HEADER_SHRINK, offset)));
      }}
    >
      <Header state={state} shrink={shrink} />
      <Body state={state} />
    </div>
  );
}
