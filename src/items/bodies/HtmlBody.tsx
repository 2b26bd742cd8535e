import { useEffect, useState } from "react";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import type { HtmlContent } from "../BoxItemContent";
import { BoxItemFiles } from "../BoxItemFiles";
import type { BoxItemWidgetState } from "../BoxItemWidgetState";
import { FOOTER_PERIOD_TINT, ItemFooter } from "./ItemFooter";

/** Fails the card when the item's stored file is missing (or its path is refused). */
function useFileMustExist(state: BoxItemWidgetState, boxPath: string): void {
  useEffect(() => {
    let alive = true;
    BoxItemFiles.exists(boxPath)
      .then((exists) => {
        if (alive && !exists) state.fail();
      })
      .catch(() => {
        if (alive) state.fail();
      });
    return () => {
      alive = false;
    };
  }, [state, boxPath]);
}

function SiteIcon({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  // Only an https icon is loaded: the app's pages allow no plain-http picture (mixed content).
  if (url === null || failed || !url.startsWith("https:")) {
    return <MaterialSymbol icon={{ name: "link", style: "rounded" }} size={20} />;
  }
  // Only the page's icon is loaded from the web; the saved page itself is never shown in the app.
  return (
    <img
      className="box-html__icon"
      src={url}
      alt=""
      referrerPolicy="no-referrer"
      loading="lazy"
      draggable={false}
      onError={() => setFailed(true)}
      data-site-icon=""
    />
  );
}

/** A saved web page: its site icon, title and description, and the footer. */
export function HtmlBody({ state, content }: { state: BoxItemWidgetState; content: HtmlContent }) {
  useFileMustExist(state, content.path);
  return (
    <div className="box-clip" data-body="html">
      <div className="box-html__head">
        <SiteIcon url={content.iconUrl} />
        <span className="box-one-line box-html__title" data-html-title="">
          {content.title}
        </span>
      </div>
      <span className="box-lines box-html__description" data-html-description="">
        {content.description}
      </span>
      <ItemFooter footer={content.footer} periodTint={FOOTER_PERIOD_TINT} />
    </div>
  );
}
