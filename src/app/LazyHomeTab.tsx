import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type Ref,
  type RefObject,
  Suspense,
  useEffect,
} from "react";
import { Global } from "../kit/state/Global";
import type { HomeTabPage } from "../kit/navigation/HomeTabPage";

type TabPage = ComponentType<{ ref?: Ref<HomeTabPage | null> }>;

/** A tab page whose code starts loading now and is shown once it is there. */
export function lazyTabPage(load: () => Promise<TabPage>): LazyExoticComponent<TabPage> {
  const code = load();
  return lazy(() => code.then((page) => ({ default: page })));
}

/** Once its page has mounted: a tab that is shown already gets its floating button now. */
function Mounted({ index, tabKey }: { index: number; tabKey: RefObject<HomeTabPage | null> }) {
  useEffect(() => {
    const state = tabKey.current;
    if (state && Global.page === index) Global.homeFloatingActionButton = state.getFloatingActionButton();
  }, [index, tabKey]);
  return null;
}

/**
 * A tab page whose code loads beside the home page's first frame (the tabs not shown at start). It is
 * built once, as the others, as soon as its code is there.
 */
export function LazyHomeTab({
  page: Page,
  index,
  tabKey,
}: {
  page: LazyExoticComponent<TabPage>;
  index: number;
  tabKey: RefObject<HomeTabPage | null>;
}) {
  return (
    <Suspense fallback={null}>
      <Page ref={tabKey} />
      <Mounted index={index} tabKey={tabKey} />
    </Suspense>
  );
}
