/*
 * Drives the media handler, the start of a focus run's sound and the white-noise rules against a
 * fake player that records calls, sources and published states. The database and settings are
 * opened once, while the player, the handler and the audio fields of Global are replaced before
 * each test. Tests act through the handler or FocusController, then compare what reached the
 * player with what was left in Global, which the captions are made from.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../../../test/focus/FakeAudioPlayer";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { Global } from "../../kit/state/Global";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import { ZAction } from "../../storage/model/ZAction";
import { FocusController, TINTED_COVER_PATH } from "../timer/FocusController";
import { FOCUS_STATUS_TRACK, MyAudioHandler } from "./MyAudioHandler";
import { WhiteNoise } from "./WhiteNoise";

const HOST = "https://config.example.test/";
const forest = WhiteNoise.trackItem(WhiteNoise.tracks[2], HOST);
/**
 * An identity translation, so captions and albums come out as their Chinese source text.
 */
const t = (s: string) => s;

let player: FakeAudioPlayer;
let handler: MyAudioHandler;

beforeAll(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  setCurrentLocale("zh_cn");
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
});

// The volume must be set before the handler is built, because its constructor reads it: 30 on the
// slider becomes 0.3 on the player.
beforeEach(() => {
  Global.audioVolume = 30;
  Global.audioMediaItem = { id: "", title: "未播放" };
  player = new FakeAudioPlayer();
  handler = new MyAudioHandler(player);
  Global.audioHandler = handler;
});

describe("MyAudioHandler", () => {
  it("starts ready with one play control, the session set up, at the volume the slider shows", () => {
    expect(player.calls).toEqual(["configure", "volume 0.3"]);
    expect(handler.playbackState).toEqual({ playing: false, processingState: "ready", controls: ["play"] });
    expect(player.lastState).toEqual(handler.playbackState);
  });

  it('plays the focus-status asset for the id "" and a streamed address for any other', async () => {
    const status = WhiteNoise.focusStatusItem("深度工作", t);
    await handler.playMediaItem(status);
    expect(player.source).toBe(`asset:${FOCUS_STATUS_TRACK}`);
    await handler.playMediaItem(forest);
    expect(player.source).toBe(`url:${HOST}resource/J5CC7E5E1SRAYYUUNQBBYQ1QB6XCRKRC.mp3`);
    expect(Global.audioMediaItem).toEqual(forest);
    expect(handler.mediaItem).toEqual(forest);
    expect(player.items).toEqual([status, forest]);
    // The queue only grows.
    expect(player.queue).toEqual([status, forest]);
    // The slice drops the state published by the constructor. Each playMediaItem then publishes
    // three: loading, ready, and the one from play(). The first two carry the old playing flag
    // over, so the first item starts at false, while the second, begun during playback, stays true
    // throughout and ends with two equal entries.
    expect(player.states.map((s) => `${s.processingState}/${s.playing}`).slice(1)).toEqual([
      "loading/false",
      "ready/false",
      "ready/true",
      "loading/true",
      "ready/true",
      "ready/true",
    ]);
    expect(player.playing).toBe(true);
  });

  // A load error is caught inside playMediaItem, which then goes on to publish the item and call
  // play() as usual.
  it("a track that cannot be loaded is still shown as playing, and nothing throws", async () => {
    player.failNextSource = true;
    await handler.playMediaItem(forest);
    expect(Global.audioMediaItem).toEqual(forest);
    expect(handler.playbackState).toMatchObject({ playing: true, processingState: "ready" });
  });

  it("pause, play, seek and stop reach the player and the published state", async () => {
    await handler.playMediaItem(forest);
    await handler.pause();
    expect(handler.playbackState.playing).toBe(false);
    await handler.play();
    expect(handler.playbackState.playing).toBe(true);
    await handler.seek(1500);
    await handler.stop();
    expect(handler.playbackState).toEqual({ playing: false, processingState: "idle", controls: [] });
    // Seeking calls the player but publishes no state, so it shows up only in this list. The last
    // four calls leave out those made by the constructor and playMediaItem.
    expect(player.calls.slice(-4)).toEqual(["pause", "play", "seek 1500", "stop"]);
    // Stopped: nothing is named as playing any more.
    expect(Global.audioMediaItem).toEqual({ id: "", title: "未播放" });
  });

  it("the system's media controls reach the same operations", async () => {
    await handler.playMediaItem(forest);
    // These callbacks return nothing to await. Each operation calls the player before it first
    // suspends, so the calls are recorded in the order made here.
    player.handlers?.pause();
    player.handlers?.seek(2000);
    player.handlers?.play();
    player.handlers?.stop();
    await vi.waitFor(() => expect(handler.playbackState.processingState).toBe("idle"));
    expect(player.calls.slice(-4)).toEqual(["pause", "seek 2000", "play", "stop"]);
  });

  it.each([
    ["all", true],
    ["one", false],
    ["none", false],
    ["group", false],
  ] as const)("repeat mode %s loops: %s", async (mode, loop) => {
    await handler.setRepeatMode(mode);
    expect(player.loop).toBe(loop);
  });

  // The value is clamped to 0–100 first and divided by 100 after, so 140 gives 100 on the slider
  // and 1 on the player, and -3 gives 0 on both.
  it.each([
    [{ volume: 55 }, 0.55, 55],
    [{ volume: 0 }, 0, 0],
    [{ volume: 140 }, 1, 100],
    [{ volume: -3 }, 0, 0],
  ])("setVolume %j sets the player to %d and the slider to %d", async (extras, playerVolume, shown) => {
    await handler.customAction("setVolume", extras);
    expect(player.volume).toBe(playerVolume);
    expect(Global.audioVolume).toBe(shown);
  });

  // Each call stops at the action name or at the number check: "setSpeed" is not handled although
  // its volume is valid, while "loud" and a missing value both become NaN. The volume from the
  // constructor, 0.3, therefore stays.
  it("ignores other actions and volumes that are not numbers", async () => {
    await handler.customAction("setSpeed", { volume: 80 });
    await handler.customAction("setVolume", { volume: "loud" });
    await handler.customAction("setVolume", null);
    expect(player.volume).toBe(0.3);
    expect(Global.audioVolume).toBe(30);
  });
});

/**
 * A focus mode whose style and data are JSON strings with numbers held as text. Its name and its
 * work value, 1500000, come back below as the title and duration of the focus-status item.
 */
function pomodoro(): ZAction {
  return new ZAction({
    id: 3,
    position: 0,
    sceneId: "",
    name: "深度工作",
    info: "",
    style: '{"color":"#FF3F51B5"}',
    data: '{"work":"1500000","rest":"300000","repeat":"2"}',
    actionName: "番茄计时",
    uniId: "",
    createTime: 0,
  });
}

describe("the background sound of a run", () => {
  // The setting outlives a single test, so each run passes its own value. The action has to be in
  // the focus state before startAudio, since the track is named after it.
  async function startRun(enhance: string): Promise<FocusController> {
    await Settings.instance.set("enhanceFocusStatusBackgroundMusic", enhance);
    const controller = new FocusController();
    FocusController.initVar();
    Global.focusState.get("data")?.set("zAction", pomodoro());
    await controller.startAudio();
    return controller;
  }

  // Looping is switched on even when nothing is played, so a track picked later in the run repeats
  // as well.
  it("loops always, and plays nothing without the setting", async () => {
    await startRun("false");
    expect(player.loop).toBe(true);
    expect(player.items).toEqual([]);
    expect(player.playing).toBe(false);
  });

  // A partial match, because the item may also carry a cover address, which is not compared here.
  it('plays the focus-status track named after the focus mode with the setting "true"', async () => {
    await startRun("true");
    expect(player.source).toBe(`asset:${FOCUS_STATUS_TRACK}`);
    expect(Global.audioMediaItem).toMatchObject({
      id: "",
      title: "深度工作",
      album: "Tavro · 专注中",
      artist: "Tavro · 专注中",
      duration: 1_500_000,
      playable: true,
    });
    expect(player.playing).toBe(true);
  });

  // playMediaItem does not touch the loop mode, so the one set at the start of the run still holds
  // for the new track.
  it("a chosen track replaces the focus-status track and keeps looping", async () => {
    await startRun("true");
    await handler.playMediaItem(forest);
    expect(player.source).toBe(`url:${forest.id}`);
    expect(player.loop).toBe(true);
    expect(WhiteNoise.caption(Global.audioMediaItem, t)).toBe("正在播放");
  });

  // With "true" the stop icon plays the focus-status item again, so playback goes on. With "false"
  // the player is stopped but keeps its last source, and the placeholder item has no album, which
  // gives the ordinary caption.
  it.each([
    ["true", `asset:${FOCUS_STATUS_TRACK}`, true, "正在进行"],
    ["false", `url:${forest.id}`, false, "正在播放"],
  ])(
    'the stop icon with the setting "%s" leaves %s, playing: %s',
    async (enhance, source, playing, caption) => {
      await startRun(enhance);
      await handler.playMediaItem(forest);
      await WhiteNoise.stop(
        handler,
        Settings.instance.get("enhanceFocusStatusBackgroundMusic"),
        "深度工作",
        t,
      );
      expect(player.source).toBe(source);
      expect(player.playing).toBe(playing);
      expect(WhiteNoise.caption(Global.audioMediaItem, t)).toBe(caption);
    },
  );

  // The bytes are used twice: the caller gets a blob: URL, and the same content is stored
  // unchanged at the fixed path.
  it("writes the tinted cover where the media controls find it", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    expect(await FocusController.getImageUriFromByteData(png)).toMatch(/^blob:/);
    expect(await getDocumentsFs().readFile(TINTED_COVER_PATH)).toEqual(png);
  });
});

describe("WhiteNoise", () => {
  it("lists the five tracks in order, each at its address on the configuration host", () => {
    expect(WhiteNoise.tracks.map((track) => WhiteNoise.trackItem(track, HOST))).toEqual(
      [
        ["静夜与蝉", "G5SNFIYBJMXKNK44DJUKMF7M3ZYTPEWB"],
        ["潺潺清流", "3TI2K6PZPODHRF7DOLHAH9E4IFISNMSU"],
        ["森林鸟语", "J5CC7E5E1SRAYYUUNQBBYQ1QB6XCRKRC"],
        ["木柴炉火", "DQDCD99ZZ0NXUMZIFUE1VT39QJBT85TC"],
        ["漫漫旅途", "OIEVZR9Z74HVZJM7RSTZVDKOYDDJUHSR"],
      ].map(([title, name]) => ({
        id: `${HOST}resource/${name}.mp3`,
        title,
        album: "白噪音",
        artist: "Tavro",
        playable: true,
      })),
    );
  });

  // Exact values matter because shade500 falls back to black when a swatch lacks shade 500. The
  // hex text has eight digits here since each alpha is FF.
  it("draws each track in its own colour and icon: indigo, light green, green, deep orange, brown", () => {
    expect(
      WhiteNoise.tracks.map((track) => [
        track.color.value.toString(16).toUpperCase(),
        track.icon.name,
        track.icon.style,
      ]),
    ).toEqual([
      ["FF3F51B5", "nature", "rounded"],
      ["FF8BC34A", "water", "rounded"],
      ["FF4CAF50", "forest", "outlined"],
      ["FFFF5722", "local_fire_department", "outlined"],
      ["FF795548", "train", "outlined"],
    ]);
  });

  // The album decides the caption, not the id: the last item has the id "" like the focus-status
  // track, but without its album it counts as ordinary.
  it.each([
    [{ id: "", title: "深度工作", album: "Tavro · 专注中" }, "正在进行"],
    [forest, "正在播放"],
    [{ id: "", title: "未播放" }, "正在播放"],
  ])("captions %j as %s", (item, caption) => {
    expect(WhiteNoise.caption(item, t)).toBe(caption);
  });

  // The item's album has to be in the same language as the translation passed in, since the two
  // are compared after translating. The caption joins two translated pieces, so the space between
  // the words comes from "Now ".
  it("captions in English through the translation table", () => {
    const en = (s: string) =>
      ({ 正在: "Now ", 进行: "Focusing", 播放: "Playing", "Tavro · 专注中": "Tavro · Focusing" })[s] ?? s;
    expect(WhiteNoise.caption({ id: "", title: "x", album: "Tavro · Focusing" }, en)).toBe("Now Focusing");
    expect(WhiteNoise.caption(forest, en)).toBe("Now Playing");
  });
});
