/*
 * Makes overlapping boxes in a physics world and checks which contact rules run when they begin to
 * touch, in what order and with which arguments. A game is attached, the two boxes are added, and
 * rules that write to a shared log are registered before the first frame steps the world. The last
 * case covers a rule that removes one of the boxes while the step is running.
 */
import { type Body, Box, type Contact, Vec2 } from "planck";
import { describe, expect, it } from "vitest";
import { BodyComponent } from "../../src/engine/body_component";
import { type ComponentClass, ContactRule } from "../../src/engine/contact_rule";
import { PhysicsGame } from "../../src/engine/physics_game";

/**
 * Box takes half-extents, so each ball is one unit wide and two of them overlap when their x
 * values differ by less than 1; the tests use 0.2 and 0.5.
 */
class Ball extends BodyComponent {
  constructor(
    readonly x: number,
    readonly type: "dynamic" | "static" | "kinematic",
  ) {
    super();
  }
  override createBody(): Body {
    const body = this.world.createBody({ type: this.type, position: Vec2(this.x, 0), userData: this });
    body.createFixture({ shape: new Box(0.5, 0.5), userData: this });
    return body;
  }
}
class Cat extends Ball {}
class Wall extends Ball {}

class Recorder<A, B> extends ContactRule<A, B> {
  constructor(
    first: ComponentClass<A>,
    second: ComponentClass<B>,
    readonly name: string,
    readonly log: Array<[string, unknown, unknown]>,
  ) {
    super(first, second);
  }
  begin(a: A, b: B, _contact: Contact): void {
    this.log.push([this.name, a, b]);
  }
}

/**
 * An immediate runs only after the pending promise callbacks, so adding the components can finish
 * before a test goes on.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * No frame is run here, so a rule added after this returns is in place before the first step
 * reports the contact.
 */
async function touching(first: Ball, second: Ball) {
  const game = new PhysicsGame();
  await game.attach({ x: 100, y: 100 });
  game.add(first);
  game.add(second);
  await flush();
  return game;
}

describe("begin-contact dispatch", () => {
  it("finds the owners through the bodies' user data and hands them over in the rule's order", async () => {
    const log: Array<[string, unknown, unknown]> = [];
    const wall = new Wall(0, "static");
    const cat = new Cat(0.5, "dynamic");
    // The wall's body is made first, so the world is likely to name it first: the rule still gets (cat, wall).
    const game = await touching(wall, cat);
    game.addContactRule(new Recorder(Cat, Wall, "cat-wall", log));
    game.frame(1 / 60);
    expect(log).toEqual([["cat-wall", cat, wall]]);
  });

  it("tries every rule in the order registered and runs each that matches", async () => {
    const log: Array<[string, unknown, unknown]> = [];
    const a = new Cat(0, "dynamic");
    const b = new Wall(0.5, "static");
    const game = await touching(a, b);
    // With a Cat and b Wall, this rule takes (b, a), "cat-cat" finds no second Cat, and
    // "ball-wall" matches because a Cat is also a Ball.
    game.addContactRule(new Recorder(Wall, Cat, "second-first", log));
    game.addContactRule(new Recorder(Cat, Cat, "cat-cat", log));
    game.addContactRule(new Recorder(Ball, Wall, "ball-wall", log));
    game.frame(1 / 60);
    expect(log.map(([name]) => name)).toEqual(["second-first", "ball-wall"]);
    expect(log[0].slice(1)).toEqual([b, a]);
  });

  it("fires once per beginning, not while the bodies stay in touch", async () => {
    const log: Array<[string, unknown, unknown]> = [];
    const game = await touching(new Cat(0, "dynamic"), new Wall(0.2, "static"));
    game.addContactRule(new Recorder(Cat, Wall, "cat-wall", log));
    for (let i = 0; i < 10; i++) game.frame(1 / 60);
    expect(log).toHaveLength(1);
  });

  it("a body destroyed by removal leaves the world at the next frame, never inside the step", async () => {
    const cat = new Cat(0, "dynamic");
    const wall = new Wall(0.5, "static");
    const game = await touching(cat, wall);
    game.addContactRule(
      new (class extends ContactRule<Cat, Wall> {
        begin(c: Cat): void {
          c.removeFromParent();
          // The second removal must be harmless: the body count below drops by one, from 2 to 1.
          c.removeFromParent();
        }
      })(Cat, Wall),
    );
    game.frame(1 / 60);
    // A planck world is locked while it steps, so the body outlives the frame whose contact
    // removed it.
    expect(game.world.getBodyCount()).toBe(2);
    game.frame(1 / 60);
    expect(game.world.getBodyCount()).toBe(1);
    expect(cat.hasBody).toBe(false);
  });
});
