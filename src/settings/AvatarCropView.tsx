/*
 * Draws the picture with the movable crop square and turns gestures into calls on the shared
 * `AvatarCrop`, which does the limiting. The crop's observable fields then redraw the square and
 * the slider, and the caller reads the result from the same object.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { AvatarCrop } from "./AvatarCrop";

/**
 * The picture with the square crop over it: dragging the square moves it, the slider sizes it.
 * The picture is drawn at the sheet's width; the square follows in picture pixels.
 */
export const AvatarCropView = observer(function AvatarCropView({
  crop,
  url,
}: {
  crop: AvatarCrop;
  url: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [shownWidth, setShownWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Follows later changes of the sheet's width, so the square stays aligned with the picture.
    const observer = new ResizeObserver(() => setShownWidth(element.clientWidth));
    observer.observe(element);
    setShownWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  // Screen pixels per picture pixel: an 800-pixel picture shown 400 wide gives 0.5. Zero until the
  // width is known, which hides the square and so keeps the drag from dividing by zero.
  const scale = shownWidth > 0 ? shownWidth / crop.width : 0;
  const drag = useRef<{ x: number; y: number } | null>(null);
  return (
    <div className="avatar-crop">
      <div
        className="avatar-crop__picture"
        ref={box}
        style={{ aspectRatio: `${crop.width} / ${crop.height}` }}
      >
        <img src={url} alt="" draggable={false} />
        {scale > 0 && (
          <div
            className="avatar-crop__square"
            data-avatar-crop=""
            style={{
              left: crop.x * scale,
              top: crop.y * scale,
              width: crop.side * scale,
              height: crop.side * scale,
            }}
            onPointerDown={(e) => {
              // Capturing the pointer keeps the drag going when it leaves the square.
              e.currentTarget.setPointerCapture(e.pointerId);
              drag.current = { x: e.clientX, y: e.clientY };
            }}
            onPointerMove={(e) => {
              if (!drag.current) return;
              // Converts back to picture pixels: at scale 0.5, a 10-pixel drag moves the crop by
              // 20.
              crop.moveBy((e.clientX - drag.current.x) / scale, (e.clientY - drag.current.y) / scale);
              // The next move counts from here, so each step is added once.
              drag.current = { x: e.clientX, y: e.clientY };
            }}
            onPointerUp={() => {
              drag.current = null;
            }}
            onPointerCancel={() => {
              drag.current = null;
            }}
          />
        )}
      </div>
      <input
        className="avatar-crop__size"
        type="range"
        aria-label="size"
        min={crop.minSide}
        max={Math.min(crop.width, crop.height)}
        value={crop.side}
        onChange={(e) => crop.resize(Number(e.currentTarget.value))}
      />
    </div>
  );
});
