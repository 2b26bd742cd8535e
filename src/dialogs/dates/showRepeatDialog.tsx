/*
 * Lets the user switch an item's repeat rules on and off in a bottom sheet. The switches work on a
 * separate observable list that starts from the editor's rules. Each flip replaces that list,
 * which renders the rows again, and the editor receives the final list only when the sheet is
 * confirmed.
 */
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingItemGroupView } from "../../kit/settings/SettingItemGroupView";
import type { AttributeEditorState } from "../attributes/AttributeEditorState";
import { type EventRepeatPreset, eventRepeatPresets } from "./EventRepeatPresets";
import "../item/itemSheet.css";

/** The repeat sheet's own list of rule texts; the editor takes it only through "完成". */
class RepeatList {
  /**
   * Holds the editor's own array at first, so it must be replaced and never changed in place. Only
   * the reference is observed, so a push would also go unnoticed by the rows.
   */
  rules: string[];
  constructor(rules: string[]) {
    this.rules = rules;
    makeObservable(this, { rules: observableRef, set: action });
  }

  set(text: string, on: boolean): void {
    // Switching on twice adds no duplicate, and switching off removes every equal text. Rules that
    // match no preset have no row and pass through untouched.
    const has = this.rules.includes(text);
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
  // A switch is on only when the stored text equals the preset's exactly; the same rule with other
  // spacing or key order would show as off.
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
  // Made once per opening, so the labels keep the same day even if midnight passes.
  const presets = eventRepeatPresets(new Date());
  await DialogHelper.showBottomDialog({
    title: i18n("设置循环"),
    backButtonType: BackButtonType.cancel,
    right2Text: i18n("完成"),
    // The rules are handed over before the pop. Closing the sheet in another way skips this and
    // drops the changes.
    right2Callback: () => {
      state.setRepeatRules(list.rules);
      AppNavigator.root.pop();
    },
    body: <RepeatBody list={list} presets={presets} />,
  });
}
