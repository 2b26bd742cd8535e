import { MaterialSymbol } from "../../src/kit/theme/MaterialSymbol";
import { SettingItemGroupJson } from "../../src/kit/settings/SettingItemGroupJson";
import { SettingItemGroupView } from "../../src/kit/settings/SettingItemGroupView";

// A theme's personal settings as its package writes them: a row whose icon is a code point the app
// itself never names (EB9B, the rocket of rocket_launch).
const THEME_SETTINGS = [
  {
    type: "SettingItemGroup",
    items: [{ type: "SettingItem", title: "Launch", icon: "0xeb9b" }],
  },
];

/** Icons of the app's subset beside icons only the whole font has, by name and by code point. */
export default function IconsDemo() {
  const groups = SettingItemGroupJson.convertJsonToSettingItemGroupList(THEME_SETTINGS);
  return (
    <div style={{ padding: 24 }}>
      <span data-icon="subset">
        <MaterialSymbol icon={{ name: "calendar_month", style: "rounded" }} size={24} />
      </span>
      <span data-icon="by-name">
        <MaterialSymbol icon={{ name: "rocket_launch", style: "outlined" }} size={24} />
      </span>
      <div data-icon="theme-row">
        <SettingItemGroupView groups={groups} openGroups={() => {}} />
      </div>
    </div>
  );
}
