// The empty Ionic React page that the app's start-up is measured against: the same toolkit set-up
// and styles, one page with a title and no content. With "?zh" its title is Chinese, a control for
// machines without a Chinese font, where every Chinese glyph costs a search for a fallback font.
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

setupIonicReact({ mode: "md" });

const TITLE = new URLSearchParams(location.search).has("zh")
  ? "Tavro 场景 日程 统计 跳过 手机号一键登录"
  : "Tavro";

function EmptyPage() {
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonApp>
  );
}

createRoot(document.getElementById("root")!).render(<EmptyPage />);
