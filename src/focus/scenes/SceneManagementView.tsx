/*
 * Shows the list of scenes for editing, with cards for the theme chooser and the scene settings
 * above it. It keeps no state of its own: taps and drags call methods of the ScenePageState it is
 * given, and the rows are drawn from state.scenes. The scene at index 0 is fixed, with neither a
 * drag handle nor a remove button. Changes to the list are stored asynchronously, and a failure
 * ends as a console warning.
 */
import { IonReorder, IonReorderGroup } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { useDynamicColor } from "../../kit/theme/ShellEnvironment";
import type { ScenePageState } from "./ScenePageState";
import type { SceneTag } from "./SceneTag";

const icon = (name: string) => ({ name, style: "rounded" }) as const;

/**
 * Makes a handler for `catch` that logs the failure under a label; a thrown value that is no Error
 * is logged as it is.
 */
function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/** A key per scene that stays with it when the list is reordered; equal scenes are counted apart. */
function sceneKeys(scenes: readonly SceneTag[]): string[] {
  // Counts how often each type and name pair has come up so far, so that equal scenes still get
  // distinct React keys.
  const seen = new Map<string, number>();
  return scenes.map((scene, index) => {
    // The first scene has a key free of its name, so renaming or translating it keeps its row. The
    // NUL character keeps type and name from running into each other.
    const base = index === 0 ? "all" : `${scene.type}\u0000${scene.name}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    // Two local scenes named 学习 get the same base with the counts 0 and 1. The index is not part
    // of the key, so a moved row keeps its element.
    return `${base}\u0000${count}`;
  });
}

/** "新建场景": a one-field sheet; the name is stored as typed. */
function createScene(state: ScenePageState): Promise<unknown> {
  return DialogHelper.showBottomDialogWithEditText(
    (text) => {
      // Storing is not awaited: the sheet closes at once, and a later failure is only logged.
      state.addScene(text).catch(warn("The scene list could not be stored"));
      AppNavigator.root.pop();
    },
    i18n("完成"),
    { title: i18n("新建场景") },
  );
}

function Card({
  iconName,
  label,
  onTap,
  tag,
}: {
  iconName: string;
  label: string;
  onTap: () => void;
  tag: string;
}) {
  // The hook runs for either card, since React needs the same hooks on each render, but the colour
  // is used for the theme card alone.
  const accent = useDynamicColor();
  return (
    <Interact onTap={onTap} className="scene-manage__card-box">
      <div className="scene-manage__card" data-scene-manage={tag}>
        <MaterialSymbol
          icon={icon(iconName)}
          size={24}
          color={tag === "theme" ? accent.toCss() : undefined}
        />
        <span>{label}</span>
      </div>
    </Interact>
  );
}

/** The management view: the default theme, the scene settings, the scenes in order and a new one. */
export const SceneManagementView = observer(function SceneManagementView({
  state,
}: {
  state: ScenePageState;
}) {
  // Worked out on each render from the current order, so keys[index] matches state.scenes[index]
  // below.
  const keys = sceneKeys(state.scenes);
  return (
    <div className="scene-manage" data-scene-management="">
      <div className="scene-manage__cards">
        <Card
          iconName="dashboard"
          label={i18n("专注主题")}
          tag="theme"
          onTap={state.sheets.bind(() => state.chooseFocusTheme().catch(warn("The theme chooser failed")))}
        />
        <Card
          iconName="settings"
          label={i18n("场景设置")}
          tag="settings"
          onTap={state.sheets.bind(() => {
            // Nothing is awaited here, while the wrapper takes a function that returns a promise,
            // hence the resolved one below.
            state.openSceneSettings();
            // The page comes once its code has loaded: the guard waits for it.
            return Promise.resolve();
          })}
        />
      </div>
      <div className="scene-manage__title">{i18n("场景配置")}</div>
      <IonReorderGroup
        disabled={false}
        className="scene-manage__list"
        onIonReorderEnd={(event) => {
          // Both are row indexes in the group and count the fixed first row, so they match the
          // indexes of state.scenes. Ionic needs `complete` to be called to end the drag, even
          // when nothing moved.
          const { from, to } = event.detail;
          // The list is drawn again from the stored order, so the drag leaves the rows as they were.
          void event.detail.complete(false);
          // Equal indexes mean the row was dropped where it was picked up, so nothing is written.
          if (from !== to) state.reorderScenes(from, to).catch(warn("The scene list could not be stored"));
        }}
      >
        {state.scenes.map((scene, index) => (
          <div key={keys[index]} className="scene-manage__row" data-scene-row={index}>
            {index === 0 ? (
              <span className="scene-manage__handle scene-manage__handle--none" />
            ) : (
              <IonReorder className="scene-manage__handle" data-scene-handle={index}>
                <MaterialSymbol icon={icon("drag_handle")} size={20} />
              </IonReorder>
            )}
            <span className="scene-manage__name">{scene.name}</span>
            {index > 0 && (
              <Interact
                onTap={() => state.removeScene(index).catch(warn("The scene list could not be stored"))}
              >
                <span className="scene-manage__close" data-scene-remove={index}>
                  <MaterialSymbol icon={icon("close")} size={18} />
                </span>
              </Interact>
            )}
          </div>
        ))}
      </IonReorderGroup>
      <Interact onTap={state.sheets.bind(() => createScene(state))}>
        <div className="scene-manage__row scene-manage__new" data-scene-new="">
          <MaterialSymbol icon={icon("add")} size={16} />
          <span className="scene-manage__name">{i18n("新建场景")}</span>
        </div>
      </Interact>
    </div>
  );
});
