import { vi } from "vitest";
import { MyAudioHandler } from "../../src/focus/audio/MyAudioHandler";
import { Global } from "../../src/kit/state/Global";
import type { LocalNotice } from "../../src/platform/notifications/LocalNotice";
import { setNotificationService } from "../../src/platform/notifications/NotificationService";
import { BackpackManager, type ObtainedItemLine } from "../../src/service/BackpackManager";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../../src/storage/DatabaseHelper";
import { Settings } from "../../src/storage/Settings";

/**
 * The store, the settings and the app's services as a focus run needs them, signed out: the
 * notifications and the rewards shown go to the given callbacks.
 */
export async function openFocusStore(
  options: {
    onNotice?: (notice: LocalNotice) => void;
    onCancel?: (ids: readonly number[]) => void;
    onObtained?: (lines: readonly ObtainedItemLine[]) => void;
  } = {},
): Promise<void> {
  // Stays silenced until the test's mocks are restored.
  vi.spyOn(console, "log").mockImplementation(() => {});
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
  await Settings.instance.set("hasImportV3", "true");
  await BoxDatabaseHelper.instance.init();
  const backpack = new BackpackManager();
  BackpackManager.presentObtainedItems = (lines) => options.onObtained?.(lines);
  Global.provideServices({
    accountManager: () => ({
      user: null,
      isSignedIn: false,
      login: () => {},
      logout: () => {},
      getHeadWidget: () => null,
    }),
    syncManager: () => ({ isSignedIn: () => false, sync: async () => {} }),
    // Hands out the one instance made above, so callers share its state.
    backpackManager: () => backpack,
    init: async () => {},
    initOnlineConfig: async () => {},
  });
  Global.audioHandler = new MyAudioHandler();
  const service = {
    smallIcon: undefined,
    initialize: async () => true,
    requestPermission: async () => true,
    // Reports success with or without a callback, so the caller takes the notice as shown.
    show: async (notice: LocalNotice) => {
      options.onNotice?.(notice);
      return true;
    },
    cancel: async (ids: readonly number[]) => options.onCancel?.(ids),
  };
  // The same object goes into both places, so a notice reaches the callbacks by either route.
  setNotificationService(service);
  Global.localNotificationsPlugin = service;
}
