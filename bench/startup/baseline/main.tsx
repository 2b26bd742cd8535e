// The empty Ionic React page that the app's start-up is measured against: the same toolkit set-up
// and styles, one page with a title and no content, and the same first-frame mark.
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

setupIonicReact({ mode: "md" });

function EmptyPage() {
  useEffect(() => {
    requestAnimationFrame(() => {
      setTimeout(() => performance.mark("tavro:shell-first-frame"), 0);
    });
  }, []);
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tavro</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonApp>
  );
}

createRoot(document.getElementById("root")!).render(<EmptyPage />);
