import { type ComponentType, lazy, type Ref, type RefObject, Suspense, useEffect } from "react";
import { Global } from "../kit/Global";
import type { HomeTabPage } from "../kit/HomeTabPage";

type TabPage = ComponentType<{ ref?: Ref<HomeTabPage | null> }>;

/** Once its page has mounted: a tab that is shown already gets its floating button now. */
function Mounted({ index, tabKey }: { index: number; tabKey: RefObject<HomeTabPage | null> }) {
  useEffect(() => {
    const state = tabKey.current;
    if (state && Global.page === index) Global.homeFloatingActionButton = state.getFloatingActionButton();
  }, [index, tabKey]);
  return null;
}

/**
 * A tab page whose code loads after the home page's first frame (the tabs not shown at start). It is
 * built once, as the others, as soon as its code is there; the code starts loading at once.
 */
export function lazyHomeTab(load: () => Promise<TabPage>) {
  const code = load();
  const Page = lazy(() => code.then((page) => ({ default: page })));
  return function LazyHomeTab({ index, tabKey }: { index: number; tabKey: RefObject<HomeTabPage | null> }) {
    return (
      <Suspense fallback={null}>
        <Page ref={tabKey} />
        <Mounted index={index} tabKey={tabKey} />
      </Suspense>
    );
  };
}
