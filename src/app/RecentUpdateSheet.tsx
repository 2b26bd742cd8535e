import { IonModal } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { i18n } from "../kit/BetterLocalizationExtension";
import { Interact } from "../kit/BetterWidgetExtension";
import type { Color } from "../kit/Color";
import { iconClass } from "../kit/IconData";
import { RECENT_UPDATE_FEATURES, RECENT_UPDATE_VERSION } from "./RecentUpdateDialog";
import "../kit/shell.css";
import "./RecentUpdateSheet.css";

interface SheetProps {
  accentColor: () => Color;
  onContinue: () => Promise<void>;
  onClosed: () => void;
}

function Animated({ index, children, style }: { index: number; children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="tavro-update-sheet__animated" style={{ ...style, animationDelay: `${index * 60}ms` }}>
      {children}
    </div>
  );
}

const Sheet = observer(function Sheet({ accentColor, onContinue, onClosed }: SheetProps) {
  const [open, setOpen] = useState(true);
  const continued = useRef(false);
  const busy = useRef(false);
  const accent = accentColor().toCss();
  const pressContinue = () => {
    if (busy.current) return;
    busy.current = true;
    void onContinue()
      .catch(() => {})
      .finally(() => {
        continued.current = true;
        setOpen(false);
      });
  };
  return (
    <IonModal
      className="tavro-update-sheet"
      isOpen={open}
      backdropDismiss={false}
      // Only "继续" closes the sheet; a swipe or the system back stays on it.
      canDismiss={async () => continued.current}
      onDidDismiss={onClosed}
    >
      <div className="tavro-update-sheet__body" data-testid="recent-update-sheet">
        <div className="tavro-update-sheet__scroll">
          <Animated index={0}>
            <h1 className="tavro-update-sheet__heading">{i18n("本次更新")}</h1>
            <h1 className="tavro-update-sheet__heading" style={{ color: accent }}>
              {i18n("新增内容")}
            </h1>
          </Animated>
          <Animated index={1}>
            <div className="tavro-update-sheet__version">{RECENT_UPDATE_VERSION}</div>
          </Animated>
          <div className="tavro-update-sheet__features">
            {RECENT_UPDATE_FEATURES.map((feature, i) => (
              <Animated index={i + 2} key={feature.title}>
                <div className="tavro-update-sheet__feature">
                  <span
                    className={`${iconClass(feature.icon)} tavro-update-sheet__feature-icon`}
                    style={{ color: accent }}
                    aria-hidden="true"
                  >
                    {feature.icon.name}
                  </span>
                  <div>
                    <div className="tavro-update-sheet__feature-title">{feature.title}</div>
                    <div className="tavro-update-sheet__feature-description">{feature.description}</div>
                  </div>
                </div>
              </Animated>
            ))}
          </div>
        </div>
        <div className="tavro-update-sheet__bottom">
          <div className="tavro-update-sheet__button">
            <Interact onTap={pressContinue}>
              <div className="tavro-update-sheet__button-box" style={{ background: accent }}>
                {i18n("继续")}
              </div>
            </Interact>
          </div>
        </div>
      </div>
    </IonModal>
  );
});

/** The what's-new sheet: the new build's features and a "继续" button that records the build. */
export class RecentUpdateSheet {
  /**
   * Opens the sheet over the app; `onContinue` runs when "继续" is pressed, then the sheet closes.
   * Resolves when the sheet has closed.
   */
  static present(onContinue: () => Promise<void>, accentColor: () => Color): Promise<void> {
    const host = document.createElement("div");
    (document.querySelector("ion-app") ?? document.body).appendChild(host);
    const root = createRoot(host);
    return new Promise((resolve) => {
      const onClosed = () => {
        // Unmounted after the dismissal's own render has finished.
        setTimeout(() => {
          root.unmount();
          host.remove();
          resolve();
        }, 0);
      };
      root.render(<Sheet accentColor={accentColor} onContinue={onContinue} onClosed={onClosed} />);
    });
  }
}
