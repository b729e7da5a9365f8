import { describe, expect, it } from "vitest";
import { AppLifecycle } from "../../src/engine/audio/app_lifecycle";
import { GameAudio } from "../../src/engine/audio/audio";
import type { AudioBackend } from "../../src/engine/audio/audio_backend";
import { DeferredAudioBackend } from "../../src/engine/audio/deferred_backend";
import { RecordingAudioBackend } from "../support/recording_backend";

/** The app's audio over a recording device, with the music of a game started and watched. */
function playing() {
  const device = new RecordingAudioBackend();
  const lifecycle = new AppLifecycle();
  const audio = new GameAudio(device, lifecycle);
  audio.bgm.initialize();
  audio.bgm.play("background.mp3", 0.5);
  return { device, lifecycle, audio, music: () => device.loops[device.loops.length - 1] };
}

describe("the sound toggle", () => {
  it("silences the music and the effects at once, and gives the same music back where it was", () => {
    const { device, audio, music } = playing();
    const changes: boolean[] = [];
    audio.onMutedChange((muted) => changes.push(muted));
    audio.play("level_up.mp3");

    audio.muted = true;
    expect(device.mutes).toEqual([true]);
    expect(music().playing).toBe(false);
    audio.play("enemy_die.mp3");
    audio.playLowLatency("game_over.mp3");
    expect(device.effects).toEqual(["level_up.mp3"]);

    audio.muted = false;
    // The one loop, resumed: not a second start from the beginning.
    expect(device.loops).toHaveLength(1);
    expect(music().playing).toBe(true);
    audio.play("attack.mp3");
    expect(device.effects).toEqual(["level_up.mp3", "attack.mp3"]);
    expect(device.mutes).toEqual([true, false]);
    // Setting what is already set tells nobody.
    audio.muted = false;
    expect(changes).toEqual([true, false]);
  });

  // [what happens, in order; whether the music is heard at the end]
  it.each<[string[], boolean]>([
    [["mute", "hide", "show"], false],
    [["mute", "hide", "show", "unmute"], true],
    [["hide", "mute", "show"], false],
    [["hide", "mute", "show", "unmute"], true],
    [["hide", "mute", "unmute"], false],
    [["hide", "mute", "unmute", "show"], true],
    [["mute", "hide", "unmute"], false],
    [["mute", "hide", "unmute", "show"], true],
    // The game's own pause (a game ended) is not undone by the sound coming back.
    [["mute", "game pauses", "unmute"], false],
    [["mute", "game pauses", "game resumes"], false],
    [["mute", "game pauses", "game resumes", "unmute"], true],
    // A new game's music started while the sound is off waits for it.
    [["mute", "new game"], false],
    [["mute", "new game", "unmute"], true],
    [["hide", "mute", "new game", "unmute"], false],
  ])("with the app in and out of the background: %j → music heard %s", (steps, heard) => {
    const { lifecycle, audio, music } = playing();
    for (const step of steps) {
      if (step === "mute") audio.muted = true;
      else if (step === "unmute") audio.muted = false;
      else if (step === "hide") lifecycle.setVisible(false);
      else if (step === "show") lifecycle.setVisible(true);
      else if (step === "game pauses") audio.bgm.pause();
      else if (step === "game resumes") audio.bgm.resume();
      else audio.bgm.play("background.mp3", 0.5);
    }
    expect(music().playing).toBe(heard);
    expect(audio.bgm.isPlaying).toBe(heard);
  });

  it("set before the sound code has come, fetches nothing, and holds the device once it comes", async () => {
    const real = new RecordingAudioBackend();
    const paints: Array<() => void> = [];
    let loads = 0;
    const device = new DeferredAudioBackend(
      () => {
        loads++;
        return Promise.resolve<AudioBackend>(real);
      },
      (work) => paints.push(work),
    );
    const audio = new GameAudio(device, new AppLifecycle());
    audio.muted = true;
    for (const work of paints.splice(0)) work();
    expect(loads).toBe(0);

    // A game starts, muted: the code comes for its music, and is told of the mute first.
    audio.bgm.play("background.mp3", 0.5);
    for (const work of paints.splice(0)) work();
    await new Promise((r) => setTimeout(r, 0));
    expect(real.mutes).toEqual([true]);
    expect(real.musicPlaying).toBe(false);
    audio.muted = false;
    expect(real.mutes).toEqual([true, false]);
    expect(real.musicPlaying).toBe(true);
  });
});
