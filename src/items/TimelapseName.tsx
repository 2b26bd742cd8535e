/*
 * Draws a period's name inline, given the period itself or its uuid. A uuid is looked up in the
 * card store; the period found yields its ancestor generations, which are cleared of repeats and
 * then turned into chips by `TimelapseNameModel`. A uuid that finds nothing gives an empty marked
 * span and a toast, at most once per uuid in a run.
 */
import { useEffect, useMemo } from "react";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { Color } from "../kit/color/Color";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { ZToast } from "../kit/toast/ZToast";
import { Timelapse } from "../storage/model/Timelapse";
import { TimelapseProcessor } from "../storage/TimelapseProcessor";
import { cardStoreLookup } from "./cardStoreLookup";
import { TimelapseNameModel } from "./TimelapseNameModel";
import "./boxItem.css";

export interface TimelapseNameProps {
  /** A period, or the uuid of one. */
  timelapse: Timelapse | string;
  scale?: number;
  /** A colour, or a CSS colour; none takes the ambient text colour. */
  tint?: Color | string;
}

function cssOf(tint: Color | string | undefined): string | undefined {
  return tint instanceof Color ? tint.toCss() : tint;
}

/** A period's title after a clock icon, followed by chips of its parents, grandparents and great-grandparents. */
export function TimelapseName({ timelapse, scale = 1, tint }: TimelapseNameProps) {
  const uuid = timelapse instanceof Timelapse ? timelapse.uuid : timelapse;
  const period = useMemo(
    () => (timelapse instanceof Timelapse ? timelapse : cardStoreLookup.findTimelapse(timelapse)),
    [timelapse],
  );
  const chips = useMemo(() => {
    if (period === null) return [];
    const generations = TimelapseProcessor.getParentTimelapseList(period);
    // Its effect is on the lists themselves, as no result is taken, so it must run before the
    // chips are built from them.
    TimelapseProcessor.removeRepeatTimelapse(generations);
    return TimelapseNameModel.chips(generations);
  }, [period]);

  // Asking `shouldReportMissing` also records the uuid, so it belongs in an effect and not in
  // render; the null check stands first so that a period that was found is never recorded.
  useEffect(() => {
    if (period === null && TimelapseNameModel.shouldReportMissing(uuid)) ZToast.toast(i18n("未找到该时期"));
  }, [period, uuid]);

  // This return stays below the hooks: React needs the same hooks in the same order on each
  // render.
  if (period === null) return <span className="box-period box-period--missing" data-period-missing={uuid} />;
  const color = cssOf(tint);
  return (
    <span className="box-period" data-period={period.uuid} style={{ color }}>
      <MaterialSymbol icon={{ name: "schedule", style: "rounded" }} size={16 * scale} />
      <span style={{ marginLeft: 4 * scale, fontSize: 14 * scale }} data-period-title="">
        {period.title}
      </span>
      {chips.map((chip) => (
        <span
          key={chip.key}
          className="box-period__chip"
          data-period-chip={chip.opacity}
          style={{
            opacity: chip.opacity,
            fontSize: 10 * scale,
            padding: `0 ${4 * scale}px`,
            marginLeft: chip.gapBefore * scale,
            borderColor: color ?? "rgb(var(--tavro-on-surface-rgb))",
          }}
        >
          {chip.title}
        </span>
      ))}
    </span>
  );
}
