/*
 * Sets Ionic to its Material Design mode before handing a React root on the `root` element to
 * `startApp`.
 */
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { startApp } from "./shell/startApp";

setupIonicReact({ mode: "md" });

const root = createRoot(document.getElementById("root")!);
startApp(root);
