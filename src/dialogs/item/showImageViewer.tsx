/*
 * Shows one picture in a full-screen route that closes through the navigator. Presses on the stage
 * drive two pieces of state, the zoom and the offset, which together form the picture's CSS
 * transform. The drag start and the time of the last press sit in refs, since changing them needs
 * no new render.
 */
import { useRef, useState } from "react";
import { useBoxImageUrl } from "../../items/bodies/BoxImage";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { PopupFrame } from "../../kit/navigation/PopupFrame";
import { PopupRoute } from "../../kit/navigation/PopupRoute";
import "./itemSheet.css";

/**
 * Milliseconds, given to both the frame and the route so that the fade and the route's transition
 * last equally long.
 */
const DURATION = 200;
const ZOOM = 2.5;

/** The picture over a black screen: a double tap zooms in and out, a drag moves the zoomed picture. */
function ImageViewer({ boxPath }: { boxPath: string }) {
  const { url, state } = useBoxImageUrl(boxPath);
  const [zoomed, setZoomed] = useState(false);
  // Measured in the picture's unscaled pixels: the transform scales after translating, so an
  // offset of 20 moves the picture 20 * 2.5 = 50 pixels on screen.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const drag = useRef<{ x: number; y: number; from: { x: number; y: number } } | null>(null);
  const lastTap = useRef(0);

  const toggleZoom = () => {
    setZoomed((z) => !z);
    // Each zoom starts centred, because the offset of the last one is dropped here.
    setOffset({ x: 0, y: 0 });
  };

  return (
    <div className="image-viewer" data-image-viewer={boxPath}>
      <div
        className="image-viewer__stage"
        onPointerDown={(e) => {
          const now = e.timeStamp;
          // Two presses less than 300 ms apart count as a double tap. The second press is
          // remembered too, so a quick third one toggles again.
          if (now - lastTap.current < 300) toggleZoom();
          lastTap.current = now;
          // `zoomed` is still the value of the last render, so the press that zooms in does not
          // start a drag itself.
          if (zoomed) {
            drag.current = { x: e.clientX, y: e.clientY, from: offset };
            // With the pointer captured, moves keep arriving here when it leaves the stage.
            e.currentTarget.setPointerCapture(e.pointerId);
          }
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          // Counted from the drag's start, not from the last move. Dividing by the zoom keeps the
          // picture under the finger: 50 pixels of movement add 20 to the offset, which the scale
          // turns back into 50.
          setOffset({ x: d.from.x + (e.clientX - d.x) / ZOOM, y: d.from.y + (e.clientY - d.y) / ZOOM });
        }}
        onPointerUp={() => {
          drag.current = null;
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
      >
        {url !== null && (
          <img
            src={url}
            alt=""
            draggable={false}
            className="image-viewer__picture"
            style={{
              transform: zoomed ? `scale(${ZOOM}) translate(${offset.x}px, ${offset.y}px)` : "none",
            }}
          />
        )}
        {state === "failed" && (
          <div className="image-viewer__failed">
            <MaterialSymbol icon={{ name: "broken_image", style: "rounded" }} size={40} />
            <span>{i18n("加载失败")}</span>
          </div>
        )}
      </div>
      <Interact onTap={() => AppNavigator.root.pop()} className="image-viewer__close">
        <span data-image-viewer-close="" role="img" aria-label={i18n("关闭")}>
          <MaterialSymbol icon={{ name: "close", style: "rounded" }} size={26} color="#ffffff" />
        </span>
      </Interact>
    </div>
  );
}

/** Shows an item's picture full screen; resolves when the viewer has closed. */
export async function showImageViewer(boxPath: string): Promise<void> {
  await AppNavigator.root.push(
    new PopupRoute(
      () => (
        <PopupFrame
          barrierColor="#000000"
          barrierDismissible={false}
          duration={DURATION}
          placement="center"
          motion="fade"
        >
          <ImageViewer boxPath={boxPath} />
        </PopupFrame>
      ),
      { transitionDuration: DURATION, barrierDismissible: false, barrierColor: "#000000" },
    ),
  );
}
