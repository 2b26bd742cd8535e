import { observer } from "mobx-react-lite";
import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type Ref,
  type RefObject,
  Suspense,
  useEffect,
  useState,
} from "react";
import { afterFirstFrame } from "../kit/motion/afterFirstFrame";
import { whenIdle } from "../kit/motion/whenIdle";
import { Global } from "../kit/state/Global";
import type { HomeTabPage } from "../kit/navigation/HomeTabPage";

type TabPage = ComponentType<{ ref?: Ref<HomeTabPage | null> }>;

/** A tab page whose code loads when it is first built, and is shown once it is there. */
export function lazyTabPage(load: () => Promise<TabPage>): LazyExoticComponent<TabPage> {
  return lazy(() => load().then((page) => ({ default: page })));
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
 * A tab page not shown at start: its code loads, and the page is built once and kept, when it is
 * first chosen or once the home page is up and the browser idle, whichever comes first.
 */
export const LazyHomeTab = observer(function LazyHomeTab({
  page: Page,
  index,
  tabKey,
}: {
  page: LazyExoticComponent<TabPage>;
  index: number;
  tabKey: RefObject<HomeTabPage | null>;
}) {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let stopIdle = () => {};
    const stopFrame = afterFirstFrame(() => {
      stopIdle = whenIdle(() => setIdle(true));
    });
    return () => {
      stopFrame();
      stopIdle();
    };
  }, []);
  const [built, setBuilt] = useState(false);
  const wanted = built || idle || Global.page === index;
  useEffect(() => {
    if (wanted) setBuilt(true);
  }, [wanted]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Page ref={tabKey} />
      <Mounted index={index} tabKey={tabKey} />
    </Suspense>
  );
});
