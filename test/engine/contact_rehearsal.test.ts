import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { type Contact, type Fixture, stats } from "planck";
import { describe, expect, it, vi } from "vitest";
import { PageIdleScheduler } from "../../src/engine/browser/idle_scheduler";
import { ContactRehearsal, rehearseContacts } from "../../src/engine/contact_rehearsal";
import type { IdleScheduler, IdleTask } from "../../src/engine/idle_work";
import { FakeIdleHost } from "../support/fake_idle_host";
import { FRAME, HeadlessGame } from "../support/headless_game";
import { buttonCentres } from "../tool/game_helpers";

const kind = (f: Fixture) => `${f.getBody().getType()} ${f.getShape().getType()}`;

/** Hands out the tasks it was given; `run` gives the oldest one an unlimited slice. */
class HandIdle implements IdleScheduler {
  readonly tasks: IdleTask[] = [];
  schedule(task: IdleTask) {
    this.tasks.push(task);
    return { done: false, cancel() {} };
  }
}

describe("the contact rehearsal", () => {
  it("makes every kind of contact a game makes, through continuous collision, and leaves an empty world", () => {
    const rehearsal = new ContactRehearsal();
    const begun: string[] = [];
    rehearsal.world.on("begin-contact", (c: Contact) => {
      begun.push([kind(c.getFixtureA()), kind(c.getFixtureB())].sort().join(" + "));
    });
    const toi = stats.toiCalls;
    let slices = 0;
    // One step per slice: it stops where it is told to and goes on from there.
    let allowed = 0;
    while (!rehearsal.run(() => allowed-- > 0)) {
      allowed = 1;
      slices++;
    }
    expect(slices).toBeGreaterThan(30);
    expect(begun.sort()).toEqual([
      "dynamic polygon + kinematic polygon",
      // The wall's face and its end.
      "dynamic polygon + static edge",
      "dynamic polygon + static edge",
      "dynamic polygon + static polygon",
    ]);
    expect(stats.toiCalls).toBeGreaterThan(toi);
    expect(rehearsal.world.getBodyCount()).toBe(0);
    expect(rehearsal.world.getContactCount()).toBe(0);
  });

  it("is asked for by every game and the read-ahead, but scheduled once until it has run", () => {
    const idle = new HandIdle();
    rehearseContacts(idle);
    rehearseContacts(idle);
    expect(idle.tasks).toHaveLength(1);
    expect(idle.tasks[0]!(() => true)).toBe(true);
    rehearseContacts(idle);
    expect(idle.tasks).toHaveLength(1);
  });

  it("asks for no frame while the game that asked last is paused, where the browser has no idle periods", async () => {
    // A page of its own: nothing rehearsed yet.
    vi.resetModules();
    const fresh = await import("../../src/engine/contact_rehearsal");
    const host = new FakeIdleHost({ idleCallbacks: false });
    const scheduler = new PageIdleScheduler(host);
    // The menu asks first, and the menu is drawn: its frames carry the work.
    fresh.rehearseContacts(scheduler);
    expect(host.frameCallbacks).toHaveLength(1);
    // A game asks next and is paused under a panel before the rehearsal is done.
    let paused = true;
    fresh.rehearseContacts(scheduler, () => paused);
    host.frame();
    expect(host.frameCallbacks).toHaveLength(0);
    expect(host.timers).toHaveLength(1);
    // Back in play, its frames carry the work again.
    paused = false;
    host.runTimers();
    expect(host.frameCallbacks).toHaveLength(1);
  });

  it("changes nothing in a game: a seeded game plays to the same bits after it as before it", async () => {
    const play = async () => {
      const h = await HeadlessGame.start({ seed: 7 });
      let contacts = 0;
      h.game.world.on("begin-contact", () => contacts++);
      const finger = h.holdStick(40, 10);
      for (let i = 0; i < 300; i++) {
        if (i % 20 === 0) h.tap(buttonCentres({ x: 780, y: 360 }).attack);
        await h.frame(FRAME);
      }
      h.lift(finger);
      const seen: number[] = [contacts];
      for (let b = h.game.world.getBodyList(); b; b = b.getNext()) {
        const p = b.getPosition();
        seen.push(p.x, p.y);
      }
      h.dispose();
      return seen;
    };
    const before = await play();
    expect(before[0]).toBeGreaterThan(2);
    new ContactRehearsal().run(() => true);
    expect(await play()).toEqual(before);
  });

  it("lets go of its scratch world once it has run: the page keeps nothing of it", async () => {
    // A fresh copy of the module, whose rehearsal has not run yet in this file.
    vi.resetModules();
    const fresh = await import("../../src/engine/contact_rehearsal");
    const worlds: WeakRef<object>[] = [];
    const run = fresh.ContactRehearsal.prototype.run;
    fresh.ContactRehearsal.prototype.run = function (this: ContactRehearsal, more: () => boolean) {
      if (worlds.length === 0) worlds.push(new WeakRef(this.world));
      return run.call(this, more);
    };
    try {
      const host = new FakeIdleHost({ idleCallbacks: true });
      fresh.rehearseContacts(new PageIdleScheduler(host));
      for (let i = 0; i < 100 && host.idleCallbacks.length > 0; i++) host.idlePeriod(50);
      expect(worlds).toHaveLength(1);
      // A weak reference holds its target until the current job ends.
      await new Promise((done) => setTimeout(done, 0));
      setFlagsFromString("--expose-gc");
      (runInNewContext("gc") as () => void)();
      expect(worlds[0]!.deref()).toBeUndefined();
    } finally {
      fresh.ContactRehearsal.prototype.run = run;
    }
  });
});
