/*
 * Lets the user pick installed apps and hands the choice back to the caller as one comma-joined
 * string. Pushing the page creates a state object from the given string, and an effect then starts
 * the fetch of the app list. Typing goes from the text controller through a MobX reaction into
 * that state, which filters after a quiet period, while the switches change the choice at once.
 * Going back pops the route with the state's current choice, which the awaiting push call returns.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { BetterTextField } from "../../kit/text/BetterTextField";
import { EdgeInsets } from "../../kit/controls/EdgeInsets";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { PageStructure } from "../../kit/navigation/PageStructure";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingPageState } from "../../kit/settings/SettingPageState";
import { SwipeRoute } from "../../kit/navigation/SwipeRoute";
import { TextEditingController } from "../../kit/text/TextEditingController";
import { getInstalledAppsService, type InstalledApp } from "../../platform/channels/InstalledApps";
import { ChooseAppPageState } from "./ChooseAppPageState";
import "./chooseApp.css";

function AppIcon({ app }: { app: InstalledApp }) {
  // A host that gives no icon still gets a row of the same shape.
  return app.icon ? (
    <img
      className="choose-app__icon"
      src={`data:image/png;base64,${app.icon}`}
      alt=""
      width={32}
      height={32}
    />
  ) : (
    <span className="choose-app__icon choose-app__icon--none">
      <MaterialSymbol icon={{ name: "android", style: "rounded" }} size={22} />
    </span>
  );
}

/**
 * Reads the loading flag, the shown apps and the choice while rendering, so a change to any of
 * them redraws the list without the page passing new props.
 */
const AppList = observer(function AppList({ state }: { state: ChooseAppPageState }) {
  if (state.loading) {
    return (
      <div className="choose-app__loading" data-choose-app-loading="">
        <span className="choose-app__spinner" role="progressbar" />
      </div>
    );
  }
  // Each app gets a group of its own with a single row, so the order of the groups is the order of
  // shownApps.
  const groups = state.shownApps.map(
    (app) =>
      new SettingItemGroup({
        items: [
          new SettingItem({
            title: app.name,
            subtitle: app.packageName,
            leftWidget: (
              <span className="choose-app__left">
                <AppIcon app={app} />
              </span>
            ),
            contentType: "switch",
            data: state.isSelected(app.packageName),
            // The comparison turns the row's value into a strict boolean; anything but true
            // switches the app off.
            onChanged: (on) => state.toggle(app.packageName, on === true),
          }),
        ],
      }),
  );
  return <div data-choose-app-list="">{SettingPageState.getSettingItemGroupWidget(groups)}</div>;
});

/**
 * The app chooser: the installed apps with a switch each, searchable, the chosen ones first. It is
 * given the choice as package names joined by "," and pops with the new choice in the same form.
 */
const ChooseAppPageView = observer(function ChooseAppPage({ selection }: { selection: string }) {
  // The initializer runs once per mounted page, so the choice made here survives re-renders and a
  // later change of the selection prop is not read.
  const [state] = useState(
    () =>
      new ChooseAppPageState(selection, {
        loadApps: () => getInstalledAppsService().getInstalledApps(),
        // The timer id is dropped, so a pending search cannot be cancelled; the state instead
        // ignores timers that a later key stroke has outdated.
        setTimeout: (run, ms) => void setTimeout(run, ms),
      }),
  );
  const [search] = useState(() => new TextEditingController());
  // The reaction does not fire for the text present at the start, only for changes. Its disposer
  // is returned as the effect's cleanup, so the controller stops driving the state once the page
  // is gone.
  useEffect(() => {
    void state.loadApps();
    return reaction(
      () => search.text,
      (text) => state.onSearchChanged(text),
    );
  }, [state, search]);
  // Reads the choice at the moment of leaving, not at render. Before the app list has arrived this
  // is still the string that was given, so leaving early changes nothing.
  const back = () => AppNavigator.root.pop(state.selection);
  const searchGroup = new SettingItemGroup({
    items: [
      new SettingItem({
        widget: (
          <div className="choose-app__search" data-choose-app-search="">
            <BetterTextField controller={search} hintText="搜索" maxLines={1} textInputAction="search" />
          </div>
        ),
      }),
    ],
  });
  return (
    <PageStructure
      title="选择应用"
      backButtonType={BackButtonType.done}
      showActionBar
      useTopSafeArea
      padding={EdgeInsets.fromLTRB(24, 64, 24, 24)}
      popCallback={back}
      body={
        <div className="choose-app" data-choose-app-page="">
          {SettingPageState.getSettingItemGroupWidget([searchGroup])}
          <div className="choose-app__gap" />
          <AppList state={state} />
        </div>
      }
    />
  );
});

/** Pushes the app chooser on the root navigator; completes with the choice it returns. */
async function push(selection: string): Promise<string> {
  const result = await AppNavigator.root.push<string>(
    new SwipeRoute(() => <ChooseAppPageView selection={selection} />, {
      name: "ChooseAppPage",
      arguments: null,
    }),
  );
  // A route closed without a string result gives back the choice passed in, so the caller can
  // store the answer either way. The type test, unlike a truthiness test, also lets through a
  // choice emptied by switching every app off.
  return typeof result === "string" ? result : selection;
}

/**
 * Puts push on the component itself, so one export serves both as an element and as
 * ChooseAppPage.push(selection).
 */
export const ChooseAppPage = Object.assign(ChooseAppPageView, { push });
