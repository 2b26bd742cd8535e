import { observer } from "mobx-react-lite";
import { Component, type ReactNode, useEffect } from "react";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import type { FocusPageState } from "../screen/FocusPageState";
import type { ThemeWidget } from "./ThemeWidget";
import { ThemeWidgetView } from "./ThemeWidgetView";

/** A top-level node whose drawing fails is left out; the others go on. */
class NodeBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn("A node of the theme was left out:", error instanceof Error ? error.message : error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function Layer({ views, generation }: { views: readonly ThemeWidget[]; generation: number | string }) {
  return views.map((widget, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the views of one render keep their places
    <div key={`${generation}-${i}`} className="tw-screen-cell">
      <NodeBoundary>
        <ThemeWidgetView widget={widget} />
      </NodeBoundary>
    </div>
  ));
}

/**
 * The theme's part of the focus screen: the loading text until the first render, then the views of
 * the layout stacked and centred in a box of the given size, with the previous render's views over
 * them while they fade out.
 */
export const ThemeLayoutView = observer(function ThemeLayoutView({
  state,
  width,
  height,
}: {
  state: FocusPageState;
  width?: number | string;
  height?: number | string;
}) {
  const ready = state.ready;
  useEffect(() => {
    if (!ready) return;
    state.layoutBoundaryMounted = true;
    return () => {
      state.layoutBoundaryMounted = false;
    };
  }, [state, ready]);
  if (!ready) {
    return (
      <div className="tw-loading" data-theme-loading="">
        {i18n("加载中...")}
      </div>
    );
  }
  const previous = state.previousLayout;
  return (
    <div className="tw-screen" data-theme-layout="" style={{ width, height }}>
      <Layer views={state.layoutWidgets} generation={state.renderGeneration} />
      <div
        className="tw-screen tw-fade"
        data-theme-fade=""
        aria-hidden="true"
        style={{ opacity: state.previousImageVisible ? 1 : 0 }}
      >
        {previous && <Layer views={previous} generation={`previous-${state.renderGeneration}`} />}
      </div>
    </div>
  );
});
