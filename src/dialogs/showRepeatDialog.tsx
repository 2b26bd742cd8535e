/*
 * Shows a bottom sheet of repeat switches and hands the chosen rule texts to the editor state only
 * on confirmation. The switches edit a RepeatList seeded from the state's rules. Its observable
 * array re-renders the body, where a switch is on exactly when its preset's text is in the list.
 * Closing the sheet any other way just drops the list.
 */
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../kit/AppNavigator";
import { BackButtonType } from "../kit/BackButtonType";
import { i18n } from "../kit/BetterLocalizationExtension";
import { DialogHelper } from "../kit/DialogHelper";
import { SettingItem } from "../kit/SettingItem";
import { SettingItemGroup } from "../kit/SettingItemGroup";
import { SettingItemGroupView } from "../kit/SettingItemGroupView";
import type { AttributeEditorState } from "./AttributeEditorState";
import { type EventRepeatPreset, eventRepeatPresets } from "./EventRepeatPresets";
import "./itemSheet.css";

/** The repeat sheet's own list of rule texts; the editor takes it only through "完成". */
class RepeatList {
  /**
   * Replaced, never changed in place: observableRef tracks only the reference, so a push would not
   * re-render the rows and would alter the array passed to the constructor.
   */
  rules: string[];
  constructor(rules: string[]) {
    this.rules = rules;
    makeObservable(this, { rules: observableRef, set: action });
  }

  set(text: string, on: boolean): void {
    const has = this.rules.includes(text);
    // Setting a state that already holds does nothing, so no text is added twice. Texts matching
    // no preset have no switch and go back unchanged.
    if (on && !has) this.rules = [...this.rules, text];
    else if (!on && has) this.rules = this.rules.filter((r) => r !== text);
  }
}

const RepeatBody = observer(function RepeatBody({
  list,
  presets,
}: {
  list: RepeatList;
  presets: EventRepeatPreset[];
}) {
  const rows = presets.map(
    (preset) =>
      new SettingItem({
        title: preset.label,
        contentType: "switch",
        data: list.rules.includes(preset.text),
        onChanged: (value) => list.set(preset.text, value === true),
      }),
  );
  return (
    <div className="attribute-sheet" data-repeat-sheet="">
      <SettingItemGroupView groups={[new SettingItemGroup({ items: rows })]} openGroups={() => {}} />
    </div>
  );
});

/** "设置循环": one switch per repeat; "完成" hands the rules on, an empty set removes them. */
export async function showRepeatDialog(state: AttributeEditorState): Promise<void> {
  const list = new RepeatList(state.repeatRules);
  const presets = eventRepeatPresets(new Date());
  await DialogHelper.showBottomDialog({
    title: i18n("设置循环"),
    backButtonType: BackButtonType.cancel,
    right2Text: i18n("完成"),
    right2Callback: () => {
      state.setRepeatRules(list.rules);
      AppNavigator.root.pop();
    },
    body: <RepeatBody list={list} presets={presets} />,
  });
}
