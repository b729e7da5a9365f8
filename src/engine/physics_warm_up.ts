import { type Body, Box, Edge, Vec2, World } from "planck";
import type { IdleScheduler, IdleTask } from "./idle_work";

const STEP = 1 / 60;
const ITERATIONS = 10;
/** Steps of the throwaway world: enough for every case below to happen at least once. */
const STEPS = 40;

/** The contacts the warm-up's world began: between two boxes, between a box and an edge. */
export interface WarmUpTouches {
  boxes: number;
  edges: number;
}

/**
 * The first time the physics engine meets a case — its first solve, the first contact of boxes or
 * of a box and an edge, the first time-of-impact sub-step when a fast body reaches a wall, the first
 * contact destroyed with its body — its code runs for the first time, and on a phone that costs a
 * frame 5 to 20 ms. This plays those cases once in a throwaway world of its own (walls, a moving box
 * shot into them, a kinematic box crossing it, a static box in its way), a world step at a time, so
 * the game's frames find the code ready. The game's world is not touched, and nothing of the
 * throwaway world is kept once it is done.
 */
export class PhysicsWarmUp {
  readonly touches: WarmUpTouches = { boxes: 0, edges: 0 };
  private world: World | null = null;
  private mover: Body | null = null;
  private crosser: Body | null = null;
  private readonly shots: Body[] = [];
  private readonly velocity = Vec2(0, 0);
  private steps = 0;
  private finished = false;

  /** Whether the warm-up already goes on in idle time. */
  private warming = false;

  get done(): boolean {
    return this.finished;
  }

  /**
   * Goes on with the warm-up in the host's idle time, a step or two per slice, until it is done:
   * never inside a frame, and never in the way of a frame due or of the loading's own work.
   */
  warmInIdleTime(idle: IdleScheduler): void {
    if (this.finished || this.warming) return;
    this.warming = true;
    idle.schedule(this.run, { stop: () => this.finished });
  }

  /** Runs world steps while `more()` allows (at least one); true once every step has run. */
  readonly run: IdleTask = (more) => {
    do {
      if (this.finished) return true;
      this.next();
    } while (more());
    return this.finished;
  };

  private next(): void {
    if (!this.world) {
      this.build();
      return;
    }
    if (!this.mover) {
      this.addBodies();
      return;
    }
    if (this.steps === STEPS) {
      this.tearDown();
      return;
    }
    this.step(this.steps++);
  }

  private build(): void {
    const world = new World({ gravity: Vec2(0, 0) });
    this.world = world;
    world.on("begin-contact", (contact) => {
      const edge = contact.getFixtureA().getType() === "edge" || contact.getFixtureB().getType() === "edge";
      if (edge) this.touches.edges++;
      else this.touches.boxes++;
    });
    for (const [x1, y1, x2, y2] of [
      [0, 0, 8, 0],
      [8, 0, 8, 8],
      [8, 8, 0, 8],
      [0, 8, 0, 0],
    ] as const) {
      const wall = world.createBody({ type: "static", position: Vec2(0, 0) });
      wall.createFixture({ shape: new Edge(Vec2(x1, y1), Vec2(x2, y2)), friction: 1 });
    }
  }

  private addBodies(): void {
    const world = this.world!;
    this.box("static", 4, 1.8, 0.5);
    this.mover = this.box("dynamic", 4, 4, 1);
    this.crosser = this.box("kinematic", 1, 6.5, 1);
    world.step(0, ITERATIONS, ITERATIONS);
  }

  private box(type: "static" | "kinematic" | "dynamic", x: number, y: number, half: number): Body {
    const body = this.world!.createBody({ type, position: Vec2(x, y), angle: 0 });
    body.createFixture({ shape: new Box(half, half), density: 0, friction: 0, restitution: 0 });
    body.setFixedRotation(true);
    return body;
  }

  /**
   * The mover walks up into the static box, then left into a wall, then down and right into the
   * others; every 8 steps a shot leaves it to the right, twice as fast; the crosser walks through
   * it and goes when they touch, as a shot does when it meets anything.
   */
  private step(i: number): void {
    const world = this.world!;
    const mover = this.mover!;
    const v = this.velocity;
    if (i < 8) v.set(0, -12);
    else if (i < 24) v.set(-12, 0);
    else v.set(12, 12);
    mover.setLinearVelocity(v);
    if (this.crosser) {
      v.set(5, -5);
      this.crosser.setLinearVelocity(v);
    }
    if (i % 8 === 0) {
      const at = mover.getPosition();
      const shot = this.box("dynamic", at.x + 1.5, at.y, 0.3);
      v.set(24, 0);
      shot.setLinearVelocity(v);
      this.shots.push(shot);
    }
    world.step(STEP, ITERATIONS, ITERATIONS);
    for (let s = this.shots.length - 1; s >= 0; s--) {
      if (touching(this.shots[s]!)) {
        world.destroyBody(this.shots[s]!);
        this.shots.splice(s, 1);
      }
    }
    if (this.crosser && touching(this.crosser)) {
      world.destroyBody(this.crosser);
      this.crosser = null;
    }
  }

  private tearDown(): void {
    const world = this.world!;
    for (let b = world.getBodyList(); b; ) {
      const next = b.getNext();
      world.destroyBody(b);
      b = next;
    }
    this.world = null;
    this.mover = null;
    this.crosser = null;
    this.shots.length = 0;
    this.finished = true;
  }
}

function touching(body: Body): boolean {
  for (let edge = body.getContactList(); edge; edge = edge.next) {
    if (edge.contact.isTouching()) return true;
  }
  return false;
}

let pageWarmUp: PhysicsWarmUp | null = null;

/** The page's one warm-up: the code it warms is shared by every game of the page. */
export function physicsWarmUp(): PhysicsWarmUp {
  pageWarmUp ??= new PhysicsWarmUp();
  return pageWarmUp;
}
