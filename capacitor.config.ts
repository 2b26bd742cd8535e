import type { CapacitorConfig } from "@capacitor/cli";

/**
 * What `npm run android:sync` writes into the generated Android project beyond what the Capacitor
 * CLI does itself: the intents the app answers and the permissions its web side needs there.
 */
export const androidHost = {
  /** Links such as tavro://box/open_boxdata?uuid=…; the browser build uses "web+tavro" instead. */
  deepLinkScheme: "tavro",
  /** Focus-theme packages shared into the app (the share sheet) or opened with it (a file). */
  sharedFiles: {
    extension: "zft",
    /** Types a share may carry, as the installed web app's share target takes them. */
    shareMimeTypes: ["application/vnd.tavro.focus-theme+zip", "application/zip", "application/octet-stream"],
    /** Types a file opened with the app may carry: the package's own type, or any file named *.zft. */
    openMimeTypes: ["application/vnd.tavro.focus-theme+zip"],
  },
  /** The location of an item is read through the web view, which asks for these. */
  permissions: ["android.permission.ACCESS_COARSE_LOCATION", "android.permission.ACCESS_FINE_LOCATION"],
} as const;

/** The first frame of the app is the light theme's white scaffold with dark status-bar icons. */
const FIRST_FRAME_BACKGROUND = "#ffffff";

const config: CapacitorConfig = {
  appId: "app.tavro",
  appName: "Tavro",
  webDir: "dist",
  backgroundColor: FIRST_FRAME_BACKGROUND,
  android: {
    backgroundColor: FIRST_FRAME_BACKGROUND,
  },
  plugins: {
    SystemBars: {
      // The page is laid out edge to edge (viewport-fit=cover) and pads itself by the safe-area insets.
      insetsHandling: "native",
      initialViewportFitValueHint: "cover",
      // Dark icons over the white first frame; from then on the showing page sets the style.
      style: "LIGHT",
      hidden: false,
    },
  },
};

export default config;
