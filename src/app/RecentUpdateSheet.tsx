import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { BackButtonType } from "../kit/navigation/BackButtonType";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { Interact } from "../kit/controls/BetterWidgetExtension";
import type { Color } from "../kit/color/Color";
import { DialogHelper } from "../kit/dialogs/DialogHelper";
import { iconClass } from "../kit/theme/IconData";
import { useRouteScope } from "../kit/navigation/RouteScope";
import {
  RECENT_UPDATE_FEATURES,
  RECENT_UPDATE_VERSION,
  type RecentUpdateFeature,
} from "./RecentUpdateDialog";
import "./RecentUpdateSheet.css";

/** The height of the sheet's bottom area, which holds "继续". */
const BOTTOM_HEIGHT = 108;

const Heading = observer(function Heading({ accentColor }: { accentColor: () => Color }) {
  return (
    <div className="tavro-update-sheet__heading-block">
      <h1 className="tavro-update-sheet__heading">{i18n("本次更新")}</h1>
      <h1 className="tavro-update-sheet__heading" style={{ color: accentColor().toCss() }}>
        {i18n("新增内容")}
      </h1>
    </div>
  );
});

const FeatureRow = observer(function FeatureRow({
  feature,
  first,
  accentColor,
}: {
  feature: RecentUpdateFeature;
  first: boolean;
  accentColor: () => Color;
}) {
  return (
    <div className="tavro-update-sheet__feature" data-first={first} data-update-feature="">
      <span
        className={`${iconClass(feature.icon)} tavro-update-sheet__feature-icon`}
        style={{ color: accentColor().toCss() }}
        aria-hidden="true"
      >
        {feature.icon.name}
      </span>
      <div>
        <div className="tavro-update-sheet__feature-title">{feature.title}</div>
        <div className="tavro-update-sheet__feature-description">{feature.description}</div>
      </div>
    </div>
  );
});

/** "继续": records the build, then closes the sheet it stands in. */
const ContinueButton = observer(function ContinueButton({
  onContinue,
  accentColor,
}: {
  onContinue: () => Promise<void>;
  accentColor: () => Color;
}) {
  const { navigator, entryId } = useRouteScope();
  const busy = useRef(false);
  const press = () => {
    if (busy.current) return;
    busy.current = true;
    void onContinue()
      .catch((e: unknown) =>
        console.warn(
          "The build of the what's-new sheet was not recorded:",
          e instanceof Error ? e.message : e,
        ),
      )
      .finally(() => {
        // Closes this sheet only, should anything have opened over it meanwhile.
        if (navigator.getSnapshot().topId === entryId) navigator.pop();
      });
  };
  return (
    <div className="tavro-update-sheet__button">
      <Interact onTap={press}>
        <div
          className="tavro-update-sheet__button-box"
          style={{ background: accentColor().toCss() }}
          data-update-continue=""
        >
          {i18n("继续")}
        </div>
      </Interact>
    </div>
  );
});

/** The what's-new sheet: the new build's features and a "继续" button that records the build. */
export class RecentUpdateSheet {
  /**
   * Opens the sheet over the app; `onContinue` runs when "继续" is pressed, then the sheet closes.
   * A tap beside the sheet leaves it open; the system back closes it without recording the build,
   * so it is offered again at the next start. Resolves when the sheet has closed.
   */
  static present(onContinue: () => Promise<void>, accentColor: () => Color): Promise<void> {
    return DialogHelper.showBottomDialog({
      backButtonType: BackButtonType.none,
      allowFullscreen: true,
      isDismissible: false,
      bottomHeight: BOTTOM_HEIGHT,
      bottom: <ContinueButton onContinue={onContinue} accentColor={accentColor} />,
      animatedChildren: [
        <Heading key="heading" accentColor={accentColor} />,
        <div key="version" className="tavro-update-sheet__version">
          {RECENT_UPDATE_VERSION}
        </div>,
        ...RECENT_UPDATE_FEATURES.map((feature, i) => (
          <FeatureRow key={feature.title} feature={feature} first={i === 0} accentColor={accentColor} />
        )),
      ],
    });
  }
}
