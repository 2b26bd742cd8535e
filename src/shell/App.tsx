/*
 * Renders either a demo named in the page's query string or the normal root view with its settings
 * list. The choice is made once, when the module loads, so it stays fixed for the life of the
 * page.
 */
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToggle,
  IonToolbar,
} from "@ionic/react";
import { observer } from "mobx-react-lite";
import { lazy, Suspense } from "react";
import { Settings } from "../storage/Settings";
import type { ThemeMode } from "./ThemeMode";
import { demos } from "./demo/demos";

const demoName = new URLSearchParams(location.search).get("demo");
/**
 * `Object.hasOwn` keeps inherited names such as "toString" from counting as demos. `lazy` is
 * called outside the component because a new lazy type on every render would remount the demo.
 */
const Demo = demoName && Object.hasOwn(demos, demoName) ? lazy(demos[demoName]) : undefined;

/** The root view of the app; `themeMode` is the theme mode start-up chose from `darkMode`. */
export const App = observer(function App(_props: { themeMode?: ThemeMode }) {
  const settings = Settings.instance;
  if (Demo) {
    return (
      <IonApp>
        <Suspense fallback={null}>
          <Demo />
        </Suspense>
      </IonApp>
    );
  }
  // The setting is stored as text: only "true" shows the toggle as on.
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tavro</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem>
            <IonToggle
              checked={settings.get("24HourSystem") === "true"}
              onIonChange={(e) => void settings.set("24HourSystem", String(e.detail.checked))}
            >
              <IonLabel>24小时制</IonLabel>
            </IonToggle>
          </IonItem>
        </IonList>
      </IonContent>
    </IonApp>
  );
});
