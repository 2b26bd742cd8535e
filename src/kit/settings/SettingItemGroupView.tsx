import { IonToggle } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { getClipboardService } from "../../platform/clipboard/ClipboardService";
import { getImagePicker } from "../../platform/image/ImagePicker";
import { i18n } from "../locale/BetterLocalizationExtension";
import { Interact } from "../controls/BetterWidgetExtension";
import { readableAccent } from "../theme/ReadableAccent";
import { Color } from "../color/Color";
import { MaterialSymbol } from "../theme/MaterialSymbol";
import type { SettingItem } from "./SettingItem";
import type { SettingItemGroup } from "./SettingItemGroup";
import { SettingItemRowState } from "./SettingItemRowState";
import { useDynamicColor } from "../theme/ShellEnvironment";
import { showColorPicker } from "../color/showColorPicker";
import { SingleFlight } from "../navigation/SingleFlight";
import { ZToast } from "../toast/ZToast";
import "./SettingItemGroupView.css";

export interface SettingItemGroupViewProps {
  groups: readonly SettingItemGroup[];
  /** The compact spacing of groups nested in another row's bottom part. */
  isSubtree?: boolean;
  /** Cards without a fill. */
  transparent?: boolean;
  /** Opens a row's nested groups as a settings sub-page under the row's title. */
  openGroups: (groups: SettingItemGroup[], title: string | undefined) => void;
}

interface RowProps {
  item: SettingItem;
  isSubtree: boolean;
  last: boolean;
  openGroups: SettingItemGroupViewProps["openGroups"];
}

const CHEVRON = { name: "arrow_forward_ios", style: "rounded" } as const;

function pickImage(item: SettingItem): void {
  getImagePicker()
    .pickImage({ quality: 100 })
    .then(
      (file) => item.onChanged?.(file),
      (e: unknown) => console.warn("The image could not be picked:", e),
    );
}

const Chevron = observer(function Chevron({ state }: { state: SettingItemRowState }) {
  return (
    <MaterialSymbol
      icon={CHEVRON}
      size={14}
      className="setting-row__chevron"
      style={{ transform: `rotate(${state.chevronTurns * 360}deg)` }}
    />
  );
});

const ClearButton = observer(function ClearButton({ item }: { item: SettingItem }) {
  const accent = readableAccent(useDynamicColor());
  return (
    <Interact onTap={() => item.onChanged?.(null)}>
      <span
        className="setting-row__clear"
        data-clear-button=""
        style={{
          color: accent.toCss(),
          backgroundColor: Color.fromARGB(26, accent.red, accent.green, accent.blue).toCss(),
        }}
      >
        {i18n("清除")}
      </span>
    </Interact>
  );
});

const RowSwitch = observer(function RowSwitch({
  item,
  state,
}: {
  item: SettingItem;
  state: SettingItemRowState;
}) {
  return (
    // The switch takes its own presses, so the row's tap does not flip it a second time.
    // biome-ignore lint/a11y/noStaticElementInteractions: the wrapper only keeps presses from the row
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside handles the keyboard itself
    <span
      className="setting-row__switch"
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <IonToggle
        checked={state.isOn}
        disabled={!state.enabled}
        aria-label={item.title ?? ""}
        data-setting-switch={item.preferenceName ?? item.title ?? ""}
        onIonChange={(e) => {
          if (e.detail.checked !== state.isOn) state.change(e.detail.checked);
        }}
      />
    </span>
  );
});

function RightWidget({ item, state }: { item: SettingItem; state: SettingItemRowState }): ReactNode {
  if (item.rightWidget !== undefined)
    return <div className="setting-row__right-custom">{item.rightWidget}</div>;
  switch (item.contentType) {
    case "switch":
      return <RowSwitch item={item} state={state} />;
    case "seekbar":
      return null;
    case "image":
      return (
        <span className="setting-row__right">
          <ClearButton item={item} />
          <span className="setting-row__gap8" />
          <Chevron state={state} />
        </span>
      );
    default:
      return <Chevron state={state} />;
  }
}

const SettingRow = observer(function SettingRow({ item, isSubtree, last, openGroups }: RowProps) {
  const stateRef = useRef<SettingItemRowState | null>(null);
  stateRef.current ??= new SettingItemRowState(item);
  const state = stateRef.current;
  state.setItem(item);
  // The own switch value follows `data` when it changes, not on every rebuild of the caller.
  useLayoutEffect(() => state.syncData(item), [state, item]);

  // What a row opens (a sheet, a page, a picker), one at a time: a double tap opens it once. A row
  // whose tap returns a promise keeps its guard until what it opened a moment later has closed.
  const openingRef = useRef<SingleFlight | null>(null);
  openingRef.current ??= new SingleFlight();
  const opening = openingRef.current;
  const action = state.tapAction;
  const onTap = (() => {
    switch (action) {
      case "onTap":
        return opening.bind(() => item.onTap?.());
      case "openGroups":
        return opening.bind(() => openGroups(item.groups ?? [], item.title));
      case "toggleOpen":
        return () => state.toggleOpen();
      case "pickImage":
        return opening.bind(() => pickImage(item));
      case "pickColor":
        return opening.bind(() => showColorPicker((color) => item.onChanged?.(color)));
      case "flipSwitch":
        return () => state.change(!state.isOn);
      default:
        return null;
    }
  })();

  const hasBottom = item.bottomWidget !== undefined;
  const below = hasBottom ? 8 : isSubtree ? 12 : 16;
  const line =
    item.widget !== undefined ? (
      item.widget
    ) : (
      // A row with a switch is reached by its switch; the row's own tap is for the pointer.
      <Interact onTap={onTap} role={item.contentType === "switch" ? "none" : undefined}>
        <div
          className="setting-row__line"
          data-setting-row={item.title ?? ""}
          style={{
            padding: isSubtree ? `12px 0 ${below}px 0` : `16px 16px ${below}px 16px`,
            // A faded row is still read at 4.5:1 while it can be used.
            opacity: state.enabled ? Math.max(item.opacity ?? 1, 0.66) : (item.opacity ?? 1),
          }}
        >
          {item.leftWidget !== undefined ? (
            item.leftWidget
          ) : (
            <>
              {item.icon ? (
                <MaterialSymbol icon={item.icon} size={24} color={item.iconColor?.toCss()} />
              ) : (
                <span className="setting-row__no-icon" />
              )}
              <span className="setting-row__gap16" />
            </>
          )}
          <div
            className="setting-row__texts"
            style={{ color: item.titleColor ? readableAccent(item.titleColor).toCss() : undefined }}
            data-coloured={item.titleColor !== undefined}
          >
            {item.titleWidget !== undefined ? (
              item.titleWidget
            ) : (
              <div className="setting-row__title">{item.title ?? ""}</div>
            )}
            {item.subtitle !== undefined && <div className="setting-row__subtitle">{item.subtitle}</div>}
          </div>
          <RightWidget item={item} state={state} />
        </div>
      </Interact>
    );

  return (
    <>
      <div
        className="setting-row"
        aria-disabled={state.enabled ? undefined : true}
        data-enabled={state.enabled}
        data-open={state.open}
        style={{ opacity: state.enabled ? 1 : 0.4 }}
      >
        {line}
        {hasBottom && (
          <div
            className="setting-row__bottom"
            data-open={state.open}
            inert={!state.open}
            style={{ marginBottom: state.bottomPartGap }}
          >
            <div className="setting-row__bottom-inner">
              <div className="setting-row__bottom-row">{item.bottomWidget}</div>
            </div>
          </div>
        )}
      </div>
      {!last && <div className="setting-row__divider" />}
    </>
  );
});

function GroupDescription({ group }: { group: SettingItemGroup }) {
  const text = <div className="setting-group__description">{group.description}</div>;
  if (!group.tapDescriptionToCopy) return text;
  return (
    <Interact
      onTap={() => {
        getClipboardService()
          .writeText(group.description)
          .then(
            () => ZToast.toast(i18n("已复制")),
            (e: unknown) => console.warn("Copying failed:", e),
          );
      }}
    >
      {text}
    </Interact>
  );
}

/**
 * The settings cards: one rounded card of rows per group, each row with its icon, texts, control,
 * foldable bottom part and divider. Each row's open state and own switch value live as long as the
 * row's view.
 */
export function SettingItemGroupView({
  groups,
  isSubtree = false,
  transparent = false,
  openGroups,
}: SettingItemGroupViewProps) {
  return (
    <div className="setting-groups" data-subtree={isSubtree}>
      {groups.map((group, g) =>
        // A group whose rows are all for other platforms leaves no empty card and no gap behind.
        group.items.length === 0 && group.description === "" ? null : (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: groups are given as a list with no identity of their own
            key={g}
            className="setting-group"
            style={{ marginTop: isSubtree ? 4 : 0, marginBottom: isSubtree ? 0 : 16 }}
          >
            <div className="setting-group__card" data-transparent={transparent}>
              {group.items.map((item, i) => (
                <SettingRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are given as a list with no identity of their own
                  key={i}
                  item={item}
                  isSubtree={isSubtree}
                  last={i === group.items.length - 1}
                  openGroups={openGroups}
                />
              ))}
            </div>
            {group.description !== "" && <GroupDescription group={group} />}
          </div>
        ),
      )}
    </div>
  );
}
