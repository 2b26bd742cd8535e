/*
 * Shows a modal dialog for choosing a colour by swatch, by shade or by pasting a code, and pushes
 * it as a popup on the root navigator. The state lives in one model per dialog: taps and pasted
 * text go to the model, and the observer component draws swatches, shades, preview and code from
 * it. Choices leave through the callback given to the model, so the popup itself closes without a
 * result.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { getClipboardService } from "../../platform/clipboard/ClipboardService";
import { AppNavigator } from "../navigation/AppNavigator";
import { i18n } from "../locale/BetterLocalizationExtension";
import { Interact } from "../controls/BetterWidgetExtension";
import { Color } from "./Color";
import { ColorPickerModel } from "./ColorPickerModel";
import { materialPrimarySwatches, SHADE_KEYS } from "./MaterialColors";
import { MaterialSymbol } from "../theme/MaterialSymbol";
import { PopupFrame } from "../navigation/PopupFrame";
import { PopupRoute } from "../navigation/PopupRoute";
import "./showColorPicker.css";

/**
 * Given to both the route and the frame, as is the barrier colour, so that the two agree on how
 * the popup opens and closes.
 */
const DURATION = 200;
const BARRIER = "rgba(0, 0, 0, 0.5)";

const ColorPickerDialog = observer(function ColorPickerDialog({
  onChanged,
}: {
  onChanged: (color: Color) => void;
}) {
  // Created at the first render and kept until the dialog goes, so a redraw does not lose the
  // selection. The model keeps the callback of that first render; a different `onChanged` passed
  // later would not reach it.
  const model = useRef<ColorPickerModel | null>(null);
  model.current ??= new ColorPickerModel(onChanged);
  const m = model.current;
  const swatch = materialPrimarySwatches[m.swatchIndex];
  // Has to use the navigator that `showColorPicker` pushes to. Cancel and done both call it, and
  // neither touches the colour.
  const close = () => AppNavigator.root.pop();
  return (
    <div className="color-picker" role="dialog" aria-modal="true" data-color-picker="">
      <div className="color-picker__title">{i18n("选择颜色")}</div>
      <div className="color-picker__swatches">
        {materialPrimarySwatches.map((s, i) => (
          <Interact key={s.name} onTap={() => m.selectSwatch(i)}>
            <div
              className="color-picker__swatch"
              data-swatch={s.name}
              data-selected={i === m.swatchIndex}
              style={{ backgroundColor: new Color(s.shades.get(500)!).toCss() }}
            />
          </Interact>
        ))}
      </div>
      <div className="color-picker__shades">
        {SHADE_KEYS.map((shade) => {
          // The assertion relies on every swatch holding each of `SHADE_KEYS`; the swatch row
          // above likewise needs shade 500. Selection is judged by the colour value, not by the
          // shade tapped, so a colour that the current swatch lacks marks no shade.
          const value = swatch.shades.get(shade)!;
          return (
            <Interact key={shade} onTap={() => m.selectShade(shade)}>
              <div
                className="color-picker__shade"
                data-shade={shade}
                data-selected={value === m.color.value}
                style={{ backgroundColor: new Color(value).toCss() }}
              />
            </Interact>
          );
        })}
      </div>
      <div className="color-picker__code-row">
        <span className="color-picker__preview" style={{ backgroundColor: m.color.toCss() }} />
        <span className="color-picker__code" data-color-code="">
          {m.code}
        </span>
        <button
          type="button"
          className="color-picker__icon-button"
          title={i18n("复制")}
          aria-label={i18n("复制")}
          onClick={() => void getClipboardService().writeText(m.code)}
        >
          <MaterialSymbol icon={{ name: "content_copy", style: "rounded" }} size={20} />
        </button>
        <button
          type="button"
          className="color-picker__icon-button"
          title={i18n("粘贴")}
          aria-label={i18n("粘贴")}
          onClick={() =>
            void getClipboardService()
              .readText()
              .then((text) => m.paste(text))
          }
        >
          <MaterialSymbol icon={{ name: "content_paste", style: "rounded" }} size={20} />
        </button>
      </div>
      <div className="color-picker__actions">
        <button type="button" className="color-picker__text-button" onClick={close} data-color-cancel="">
          <MaterialSymbol icon={{ name: "close", style: "rounded" }} size={18} />
          {i18n("取消")}
        </button>
        <button type="button" className="color-picker__text-button" onClick={close} data-color-done="">
          <MaterialSymbol icon={{ name: "check", style: "rounded" }} size={18} />
          {i18n("完成")}
        </button>
      </div>
    </div>
  );
});

/**
 * Opens the colour dialog with the Material primary swatches on the root navigator and returns at
 * once. Every colour chosen goes to `onChanged` at once; closing, by either button, undoes nothing.
 */
export function showColorPicker(onChanged: (color: Color) => void): void {
  const route = new PopupRoute(
    () => (
      <PopupFrame
        barrierColor={BARRIER}
        barrierDismissible
        duration={DURATION}
        placement="center"
        motion="drop"
      >
        <ColorPickerDialog onChanged={onChanged} />
      </PopupFrame>
    ),
    { transitionDuration: DURATION, barrierDismissible: true, barrierColor: BARRIER },
  );
  // The promise of the push is dropped on purpose: callers learn of colours through `onChanged`
  // and are not told when the dialog closes.
  void AppNavigator.root.push(route);
}
