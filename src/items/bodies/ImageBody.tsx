import { useState } from "react";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import type { ImageContent } from "../BoxItemContent";
import { BoxImage, type BoxImageState } from "./BoxImage";

/** The picture itself, at most 300 high with its own aspect, and a white star on starred ones. */
export function ImageBody({ content }: { content: ImageContent }) {
  // It starts as "loading" so the first draw is already marked so, before any report arrives. Any
  // value other than "loading" or "failed" sets both attributes to false.
  const [state, setState] = useState<BoxImageState>("loading");
  return (
    <div
      className="box-image"
      data-body="image"
      data-loading={state === "loading"}
      data-failed={state === "failed"}
    >
      <div className="box-image__frame">
        <BoxImage
          boxPath={content.path}
          onState={setState}
          loading={<div className="box-image__placeholder" />}
          failed={
            <div className="box-image__failed" data-image-failed="">
              <MaterialSymbol icon={{ name: "broken_image", style: "rounded" }} size={32} />
              <span>{i18n("加载失败")}</span>
            </div>
          }
        />
        {content.starred && (
          <MaterialSymbol
            icon={{ name: "star", style: "rounded" }}
            size={14}
            className="box-image__star box-icon-fill"
          />
        )}
      </div>
    </div>
  );
}
