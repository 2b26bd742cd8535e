/*
 * Mounts a small page stack for exercising the page frame, routes and own controls. The query
 * string decides whether a simulated top inset is provided to everything below. The home page
 * pushes one long page per button and awaits its route, so the value a page is popped with comes
 * back as the "result:" text. The long page prints its route arguments, guard count and reported
 * layout sizes into elements with test ids. Everything lives in component state, so a reload
 * starts over.
 */
import { type CSSProperties, useMemo, useState } from "react";
import { AnimatedSliverVisibility } from "../../src/kit/motion/AnimatedSliverVisibility";
import { AppNavigator } from "../../src/kit/navigation/AppNavigator";
import { BackButtonType } from "../../src/kit/navigation/BackButtonType";
import { BetterFloatingActionButton } from "../../src/kit/controls/BetterFloatingActionButton";
import { BetterSingleChildScrollView } from "../../src/kit/controls/BetterSingleChildScrollView";
import { Interact } from "../../src/kit/controls/BetterWidgetExtension";
import { CardRoute } from "../../src/kit/navigation/CardRoute";
import { EdgeInsets } from "../../src/kit/controls/EdgeInsets";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { PageStructure } from "../../src/kit/navigation/PageStructure";
import { RadioButtonGroup } from "../../src/kit/controls/RadioButtonGroup";
import { useNavigator, useRouteSettings } from "../../src/kit/navigation/RouteScope";
import { ShellEnvironment, type ShellEnvironmentValue } from "../../src/kit/theme/ShellEnvironment";
import { SwipeRoute } from "../../src/kit/navigation/SwipeRoute";

/**
 * A test bench for the page frame, the routes and the own controls, opened with "?demo=frame"
 * (and "&inset=N" to stand in for a status bar of N pixels). It stores nothing.
 */
export function FrameDemo({ search = location.search }: { search?: string }) {
  // A missing parameter becomes "", which Number turns into 0, and text such as "abc" becomes NaN;
  // both fail the check below and give an empty environment. "&inset=24" gives 24.
  const inset = Number(new URLSearchParams(search).get("inset") ?? "");
  // Memoized so that the context value keeps its identity between renders; a fresh object each
  // time would re-render every consumer. topInset is left out, not set to 0, when there is no
  // usable inset.
  const env = useMemo<ShellEnvironmentValue>(
    () => (Number.isFinite(inset) && inset > 0 ? { topInset: () => inset } : {}),
    [inset],
  );
  // The marker depends on env.topInset, not on the raw number, so statusBar only ever receives a
  // finite, positive height.
  return (
    <ShellEnvironment.Provider value={env}>
      <NavigatorHost root={<DemoHome />} />
      {env.topInset && <div className="demo-status-bar" style={statusBar(inset)} aria-hidden="true" />}
    </ShellEnvironment.Provider>
  );
}

/**
 * The strip lies over the page, so pointerEvents "none" is needed for taps to reach the header
 * controls beneath it. The outline is drawn one pixel inwards and takes no part in layout, so the
 * strip stays exactly as tall as the inset.
 */
function statusBar(height: number): CSSProperties {
  return {
    position: "fixed",
    top: 0,
    left: 0,
    right: 0,
    height,
    pointerEvents: "none",
    zIndex: 10,
    outline: "1px dashed rgba(255, 0, 0, 0.5)",
    outlineOffset: -1,
  };
}

const button: CSSProperties = {
  padding: "12px 16px",
  margin: "8px 0",
  borderRadius: 16,
  background: "var(--tavro-card)",
};

function DemoButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Interact onTap={onTap}>
      <div style={button}>{label}</div>
    </Interact>
  );
}

function DemoHome() {
  const navigator = useNavigator();
  // Holds "none" until a pushed page is popped or the floating button is tapped; both write here,
  // and the latest one wins.
  const [result, setResult] = useState("none");
  const [choice, setChoice] = useState(0);
  const [sliver, setSliver] = useState(true);
  const [showLabel, setShowLabel] = useState(true);
  // Builds the route for the kind, pushes it and waits until it is popped. "guarded" is a card
  // route too; it differs by its cancel button and by the popCallback that LongPage adds for that
  // kind.
  const open = async (kind: "card" | "swipe" | "guarded") => {
    const page = (type: BackButtonType) => <LongPage kind={kind} backButtonType={type} />;
    // The two routes take their name differently: SwipeRoute directly in its options, CardRoute
    // inside "settings". Both carry { kind }, which LongPage reads back as its route arguments.
    const route =
      kind === "swipe"
        ? new SwipeRoute<string>(() => page(BackButtonType.back), { name: "swipe", arguments: { kind } })
        : new CardRoute<string>(
            () => page(kind === "guarded" ? BackButtonType.cancel : BackButtonType.back),
            {
              settings: { name: kind, arguments: { kind } },
            },
          );
    // Resumes once the page is gone. OK on the card page yields "card-result"; a pop without a
    // value is shown as the word "undefined", which keeps it distinct from the initial "none".
    const popped = await navigator.push(route);
    setResult(String(popped ?? "undefined"));
  };
  return (
    <PageStructure
      title="页面框架"
      backButtonType={BackButtonType.none}
      showActionBar
      useTopSafeArea
      extraTopGap
      padding={EdgeInsets.fromLTRB(24, 60, 24, 0)}
      body={
        <div>
          <p data-testid="last-result">result: {result}</p>
          <DemoButton label="Push card" onTap={() => void open("card")} />
          <DemoButton label="Push swipe" onTap={() => void open("swipe")} />
          <DemoButton label="Push guarded" onTap={() => void open("guarded")} />
          <div style={{ display: "flex", margin: "16px 0" }}>
            <RadioButtonGroup options={["一", "二", "三"]} selectedIndex={choice} onChanged={setChoice} />
          </div>
          <DemoButton label="Toggle sliver" onTap={() => setSliver((v) => !v)} />
          <AnimatedSliverVisibility visible={sliver} sliver={<p data-testid="sliver">sliver content</p>} />
          <DemoButton label="Toggle label" onTap={() => setShowLabel((v) => !v)} />
          <BetterSingleChildScrollView style={{ height: 160 }}>
            {Array.from({ length: 20 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed demo rows
              <p key={i}>fading row {i + 1}</p>
            ))}
          </BetterSingleChildScrollView>
        </div>
      }
      floatingActionButton={
        <BetterFloatingActionButton
          onTap={() => setResult("fab")}
          label="新建"
          icon={<PlusIcon />}
          visible
          showLabel={showLabel}
        />
      }
    />
  );
}

/**
 * Strokes with currentColor, so the icon follows the text colour of the button around it.
 */
function PlusIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function LongPage({ kind, backButtonType }: { kind: string; backButtonType: BackButtonType }) {
  const settings = useRouteSettings();
  // Counts popCallback calls. Only the guarded page passes a callback, so the count stays 0 on the
  // others.
  const [guardHits, setGuardHits] = useState(0);
  // Kept as one "header/bottom" string, so a repeated report of the same sizes equals the old
  // state and does not set off another round of rendering.
  const [layout, setLayout] = useState("");
  // OK pops the root navigator itself with `${kind}-result`, the value open() is awaiting. The
  // sixty rows make the page scroll, and their hue steps by 23 degrees and wraps at 360: row 17
  // has i = 16, so 368 becomes 8.
  return (
    <PageStructure
      title={`长页面 ${kind}`}
      backButtonType={backButtonType}
      showActionBar
      useTopSafeArea
      avoidKeyboard
      extraTopGap
      padding={EdgeInsets.fromLTRB(24, 60, 24, 0)}
      bottomHeight={72}
      popCallback={kind === "guarded" ? () => setGuardHits((n) => n + 1) : null}
      layoutCallback={(header, bottom) => setLayout(`${header}/${bottom}`)}
      rightWidgets={[
        <Interact key="done" onTap={() => AppNavigator.root.pop(`${kind}-result`)}>
          <span data-testid="pop-with-result" style={{ fontSize: 16 }}>
            OK
          </span>
        </Interact>,
      ]}
      bottom={
        <div style={{ padding: "12px 24px" }}>
          <span data-testid="route-args">{JSON.stringify(settings.arguments)}</span>{" "}
          <span data-testid="guard-hits">guard: {guardHits}</span>{" "}
          <span data-testid="layout">layout: {layout}</span>
        </div>
      }
      body={
        <div data-testid={`long-page-${kind}`}>
          {Array.from({ length: 60 }, (_, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed demo rows
              key={i}
              style={{
                padding: "14px 16px",
                marginBottom: 8,
                borderRadius: 16,
                background: `hsl(${(i * 23) % 360} 70% 60%)`,
                color: "#fff",
              }}
            >
              第 {i + 1} 行
            </div>
          ))}
        </div>
      }
    />
  );
}
