/*
 * Draws the home page and connects MyHomePageState to Global, the platform and the root navigator.
 * MyHomePage creates and starts the state once, then passes it the end of the first frame and each
 * change in whether the page is covered. The views below it are mobx observers that read the shown
 * tab, opacities, colours and floating button from Global, which the state writes to through the
 * environment object. The start has to come before the first-frame step, because it fills the key
 * list that step reads.
 */
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  createRef,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { ScenePage, ScenePageState } from "../focus/scenes/ScenePage";
import { getPackageInfo } from "../platform/device/PackageInfo";
import { listenForSharedFiles, receiveSharedFiles } from "../platform/sharedFiles";
import { Settings } from "../storage/Settings";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { BASE_THEME } from "../kit/theme/AppTheme";
import { BetterColorExtension } from "../kit/color/BetterColorExtension";
import { CardRoute } from "../kit/navigation/CardRoute";
import { Global } from "../kit/state/Global";
import { GlobalInit } from "./GlobalInit";
import { LazyHomeTab, lazyTabPage } from "./LazyHomeTab";
import type { HomeTabPage } from "../kit/navigation/HomeTabPage";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import {
  DRAWER_WIDTH,
  type HomeDestination,
  type HomeTab,
  type MyHomePageEnvironment,
  MyHomePageState,
} from "./MyHomePageState";
import { ROOT_ENTRY_ID } from "../kit/navigation/NavigatorStack";
import { useTopInset } from "../kit/theme/ShellEnvironment";
import { ThemeModeHolder } from "../kit/theme/ThemeModeHolder";
import { messageOf } from "../kit/state/unawaited";
import "./MyHomePage.css";
import { afterFirstFrame } from "../kit/motion/afterFirstFrame";
import { startFrameKind, startFrameWelcomeDecided } from "./StartFrame";

/**
 * The file name contains spaces, so the drawer passes it through encodeURI, which turns each into
 * %20 and leaves the slashes alone.
 */
const DRAWER_LOGO = "assets/image/logo/Logo-Opaque Board Colored Trimmed 20.webp";

/**
 * A tab's position in the returned array is its number everywhere else. The index given to
 * LazyHomeTab must equal that position, since it is compared with Global.page to decide when to
 * build the page. The same ref goes to the view and into key, so the state can reach the mounted
 * page through the key list.
 */
function createTabs(): HomeTab[] {
  const keys = [0, 1, 2].map(() => createRef<HomeTabPage>());
  // The start shows the scenes tab; the code of the other two loads beside the home page's first frame.
  const schedule = lazyTabPage(() => import("../schedule/SchedulePage").then((m) => m.SchedulePage));
  const statistics = lazyTabPage(() => import("../statistics/StatisticPage").then((m) => m.StatisticPage));
  return [
    { view: <ScenePage ref={keys[0]} />, key: keys[0] },
    { view: <LazyHomeTab page={schedule} index={1} tabKey={keys[1]} />, key: keys[1] },
    { view: <LazyHomeTab page={statistics} index={2} tabKey={keys[2]} />, key: keys[2] },
  ];
}

/** A card route whose page shows at once: the welcome page where the first frame already showed it. */
class InstantCardRoute<T = unknown> extends CardRoute<T> {
  override readonly transitionDuration = 0;
}

/**
 * MyHomePageState reaches the app only through this object, which lets it run over fakes.
 * Settings.instance is taken when the module is evaluated, while the functions look up Global at
 * each call.
 */
const environment: MyHomePageEnvironment = {
  settings: Settings.instance,
  buildNumber: () => getPackageInfo().buildNumber(),
  createTabs,
  // Both lists must have the same length and order: Pages draws the views by index, and the
  // first-frame step picks a key by the same index. It is called twice per load, first with empty
  // lists and then with the new tabs.
  setTabs: (views, keys) => {
    Global.pageList = views;
    Global.pageKeyList = keys;
  },
  currentPage: () => Global.page,
  setHomeFloatingActionButton: (view) => {
    Global.homeFloatingActionButton = view;
  },
  changePage: (index) => Global.changePage(index),
  updateDynamicColor: () => Global.updateDynamicColor(),
  enableFlipIntoFocus: () => Global.enableFlipIntoFocus(),
  // Loaded only when a run was left behind, so it weighs nothing on an ordinary start.
  resumeFocusRun: async () => {
    // The inner await waits for the module and the outer one for the resuming itself, so a failure
    // of either rejects this promise and reaches reportFailure.
    await (await import("../focus/screen/resumeFocusRun")).resumeFocusRunAtStart();
  },
  // Loaded when first needed, so it weighs nothing on a start that does not show it.
  pushWelcomePage: () => {
    // The caller gets no promise back, so a failed import has to be caught here or it would end as
    // an unhandled rejection.
    import("../account/welcome/WelcomePage")
      .then(({ WelcomePage }) => {
        // Asked only after the module has loaded. With "welcome" already on screen a transition
        // would bring the same page in a second time, so the route with duration 0 is used.
        const route = startFrameKind() === "welcome" ? InstantCardRoute : CardRoute;
        AppNavigator.root.push(new route(() => <WelcomePage />));
      })
      .catch((e: unknown) => console.error("The welcome page could not be opened:", messageOf(e)));
  },
  showRecentUpdateDialog: () => GlobalInit.showRecentUpdateDialog(),
  // A package from outside is installed only once the user has confirmed it.
  installFocusTheme: (file) => ScenePageState.installSharedFocusTheme(file),
  initialSharedFiles: () => receiveSharedFiles(),
  listenForSharedFiles,
  // The inner name is the global timer function, not this property, so the call does not recurse.
  setTimeout: (run, ms) => setTimeout(run, ms),
  reportFailure: (step, e) => console.warn(`${step} failed:`, messageOf(e)),
};

/**
 * Kept at module level so its identity is stable; useSyncExternalStore subscribes anew whenever it
 * is given a different function.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/**
 * A string compares equal while the size is unchanged. A fresh object on each read would look like
 * a new snapshot every time and keep React rendering.
 */
function readWindowSize(): string {
  return `${window.innerWidth}x${window.innerHeight}`;
}

/** The window's size; the home page lays itself out again when it changes (turning the device). */
function useWindowSize(): { width: number; height: number } {
  // The last argument serves only rendering on a server and hydration. A snapshot such as
  // "844x390" is split into the numbers 844 and 390.
  const size = useSyncExternalStore(subscribeResize, readWindowSize, () => "390x844");
  const [width, height] = size.split("x").map(Number);
  return { width, height };
}

/** 1 while the home page is drawn, 0 while a full page covers it: what its visibility detector sees. */
function useHomeVisibleFraction(): number {
  // The snapshot is only ever 1 or 0, so the state never gets a partial fraction from here. The
  // subscribe function is passed without its object and has to work that way.
  return useSyncExternalStore(
    AppNavigator.root.subscribe,
    () => (AppNavigator.root.getSnapshot().painted.has(ROOT_ENTRY_ID) ? 1 : 0),
    () => 1,
  );
}

function rgba(red: number, green: number, blue: number, alpha: number): string {
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** The tinted background: the seed colour fading out from the top-left corner. */
const Background = observer(function Background({ width, height }: { width: number; height: number }) {
  const seed = Global.dynamicColor;
  const plain = Settings.instance.get("overrideHomePageBackgroundColor") === "true";
  // The gradient runs from corner to corner, so its angle follows the shape of the screen.
  const angle = 180 - (Math.atan2(width, height) * 180) / Math.PI;
  // A window of 390 by 844 gives an angle of about 155.2deg, and a square one gives 135deg. The
  // cast is needed because the CSS type does not know custom properties.
  const style = {
    "--home-tint-30": plain ? "transparent" : rgba(seed.red, seed.green, seed.blue, 0.3),
    "--home-tint-10": plain ? "transparent" : rgba(seed.red, seed.green, seed.blue, 0.1),
    "--home-angle": `${angle}deg`,
  } as CSSProperties;
  // The tint drifts up and fades out as the shown tab page scrolls.
  const offset = Global.homeScrollOffset;
  // At an offset of 200 the tint sits 100px higher at opacity 0.5. From 400 on it stays at -200px
  // and opacity 0. A negative offset moves it down, and the opacity above 1 that results is
  // treated as 1 by CSS.
  style.transform = `translateY(${-Math.min(offset, 400) * 0.5}px)`;
  style.opacity = Math.max(0, 1 - offset / 400);
  return (
    <div className="home__background" style={style} data-home-background={plain ? "plain" : "gradient"} />
  );
});

function Icon({
  destination,
  selected,
  size,
}: {
  destination: HomeDestination;
  selected: boolean;
  size: number;
}) {
  // The selected look comes from two things together: the entry's own selected icon and the font's
  // FILL axis set to 1. An unselected icon gets no style override.
  return (
    <MaterialSymbol
      icon={selected ? destination.selectedIcon : destination.icon}
      size={size}
      style={selected ? { fontVariationSettings: "'FILL' 1" } : undefined}
    />
  );
}

/**
 * In landscape the bar stays mounted but is transparent, inert and hidden from assistive
 * technology, and takes its height from Global. In portrait no inline height is set, so the
 * stylesheet decides. The highlight follows pageNavigationBarIndex, which is a separate value from
 * the Global.page that Pages shows.
 */
const NavigationBar = observer(function NavigationBar({
  destinations,
  landscape,
}: {
  destinations: readonly HomeDestination[];
  landscape: boolean;
}) {
  const selected = Global.pageNavigationBarIndex;
  return (
    <nav
      className="home-nav"
      data-navigation-bar=""
      inert={landscape}
      aria-hidden={landscape}
      style={{
        opacity: landscape ? 0 : Global.bottomNavigationBarOpacity,
        height: landscape ? Global.bottomNavigationBarHeight : undefined,
      }}
    >
      {destinations.map((destination, index) => (
        <button
          key={destination.label}
          type="button"
          className="home-nav__item"
          aria-current={index === selected ? "page" : undefined}
          data-selected={index === selected}
          data-tab={index}
          onClick={() => {
            Global.hapticVibrate();
            Global.changePage(index);
          }}
        >
          <span className="home-nav__indicator">
            <Icon destination={destination} selected={index === selected} size={24} />
          </span>
          <span className="home-nav__label">{destination.label}</span>
        </button>
      ))}
    </nav>
  );
});

const Drawer = observer(function Drawer({ destinations }: { destinations: readonly HomeDestination[] }) {
  const topInset = useTopInset();
  const seed = Global.dynamicColor;
  const brightness = ThemeModeHolder.instance.brightness;
  // Mixed from the seed colour and the card colour of the current brightness, so it is worked out
  // again at each render instead of being kept as a constant.
  const indicator = BetterColorExtension.blendWithBackground(seed, BASE_THEME[brightness].card, 0.2);
  const selected = Global.pageNavigationBarIndex;
  return (
    <nav className="home-drawer" data-drawer="" style={{ paddingTop: topInset + 24 }}>
      <img
        className="home-drawer__logo"
        src={`${import.meta.env.BASE_URL}${encodeURI(DRAWER_LOGO)}`}
        alt="Tavro"
        height={20}
      />
      {destinations.map((destination, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={destination.label}
            type="button"
            className="home-drawer__item"
            aria-current={isSelected ? "page" : undefined}
            data-selected={isSelected}
            data-tab={index}
            style={{
              backgroundColor: isSelected ? indicator.toCss() : "transparent",
              color: isSelected ? seed.toCss() : "var(--tavro-drawer-label)",
            }}
            onClick={() => Global.changePage(index)}
          >
            <Icon destination={destination} selected={isSelected} size={22} />
            <span className="home-drawer__label">{destination.label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * Every view in the list stays mounted, which keeps each page's state and its ref in the key list
 * alive. Pages other than the current one are inert, so they take neither taps nor keyboard focus.
 * The labels must be in the same order as the views.
 */
const Pages = observer(function Pages({ labels }: { labels: readonly string[] }) {
  const page = Global.page;
  return (
    <div className="home__pages" style={{ opacity: Global.pageOpacity }}>
      {Global.pageList.map((view, index) => (
        <section
          // biome-ignore lint/suspicious/noArrayIndexKey: the three tabs keep their places for the run
          key={index}
          className="home__page"
          data-home-page={index}
          data-current={index === page}
          inert={index !== page}
          aria-hidden={index !== page}
          aria-label={labels[index]}
        >
          {view}
        </section>
      ))}
    </div>
  );
});

/**
 * Shares pageOpacity with Pages, so the button fades together with the tab page. Its container
 * starts at 312 in landscape, clear of the drawer, and at 0 in portrait.
 */
const FloatingButton = observer(function FloatingButton({ landscape }: { landscape: boolean }) {
  return (
    <div
      className="home__fab"
      data-home-fab=""
      style={{ left: landscape ? DRAWER_WIDTH : 0, opacity: Global.pageOpacity }}
    >
      {Global.homeFloatingActionButton}
    </div>
  );
});

/** A tap that no control takes closes the keyboard, as moving the focus away from a field does. */
function releaseFocus(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  // The search climbs through the ancestors, so a tap on the icon or label inside a button counts
  // as a tap on that button and leaves the focus where it is.
  if (target?.closest("input, textarea, select, button, [contenteditable], [tabindex]")) return;
  // With nothing focused the active element is usually the body, which needs no blur. The
  // instanceof check also covers null.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

const HomeView = observer(function HomeView({ state }: { state: MyHomePageState }) {
  // Read so that a rebuild asked of the home page renders it again.
  void state.buildCount;
  // A square window counts as portrait, because the width must be strictly greater.
  const { width, height } = useWindowSize();
  const landscape = width > height;
  // A layout effect runs before the browser paints, so the bar's height in Global matches the new
  // orientation in the first frame that shows it. A resize that keeps the orientation writes
  // nothing.
  useLayoutEffect(() => {
    Global.bottomNavigationBarHeight = landscape ? 0 : 72;
  }, [landscape]);
  return (
    <div className="home" data-home="" data-orientation={landscape ? "landscape" : "portrait"}>
      <main className="home__body" onPointerDown={releaseFocus}>
        <Background width={width} height={height} />
        <div className="home__row">
          {landscape && <Drawer destinations={state.drawerDestinations} />}
          <Pages labels={state.navigationBarDestinations.map((d) => d.label)} />
        </div>
        <FloatingButton landscape={landscape} />
      </main>
      <NavigationBar destinations={state.navigationBarDestinations} landscape={landscape} />
    </div>
  );
});

/**
 * The home page: the three tabs kept alive, the navigation bar (the drawer in landscape), the
 * current tab's floating button and the tinted background.
 */
export function MyHomePage() {
  // The initialiser runs during the first render, not in an effect, so the tab lists and the
  // destinations are filled before HomeView reads them. Later renders reuse the same state object.
  const [state] = useState(() => {
    const created = new MyHomePageState(environment);
    created.start();
    Global.myHomePageState = created;
    return created;
  });
  // The function returned by afterFirstFrame serves as the effect's clean-up, so unmounting before
  // the first frame cancels the step.
  useEffect(
    () =>
      afterFirstFrame(() => {
        // A stored "false" means the welcome page is still to be shown. The start frame is told
        // before the state makes the same test, because the push that may follow asks
        // startFrameKind. The two tests must stay in agreement.
        startFrameWelcomeDecided(Settings.instance.get("showV4WelcomePage") === "false");
        state
          .afterFirstFrame(Global.pageKeyList)
          .catch((e: unknown) => console.warn("The start decision failed:", messageOf(e)));
      }),
    [state],
  );
  const visibleFraction = useHomeVisibleFraction();
  // The first report is normally 1 and reloads nothing, since the state starts out as fully
  // visible. A later 0 followed by 1 reloads the current tab.
  useEffect(() => {
    state.onVisibilityChanged(visibleFraction);
  }, [state, visibleFraction]);
  return <HomeView state={state} />;
}
