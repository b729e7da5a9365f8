import { type Body, Box, Edge, Vec2, World } from "planck";
import { collideEdgeEnds } from "./edge_ends";
import type { IdleJob, IdleScheduler } from "./idle_work";
import { solveStaticContactsLast } from "./static_contacts_last";

/** Steps of 1/60 s: the shots meet their wall in the third and rest against it after. */
const STEPS = 40;
const STEP_S = 1 / 60;

function box(
  world: World,
  type: "static" | "kinematic" | "dynamic",
  x: number,
  y: number,
  vx = 0,
  vy = 0,
): Body {
  const body = world.createBody({ type, position: Vec2(x, y), angle: 0 });
  // Moving boxes never meet one another, as a game's shots and cat never do.
  const filterGroupIndex = type === "dynamic" ? -1 : 0;
  body.createFixture({
    shape: new Box(0.3, 0.35),
    density: 0,
    friction: 0,
    restitution: 0,
    filterGroupIndex,
  });
  body.setFixedRotation(true);
  body.setLinearVelocity(Vec2(vx, vy));
  return body;
}

/**
 * The physics engine run once through what a game's first contacts ask of it, in a world of its
 * own: contacts made, the wall collider at a wall's face and at its end, continuous collision, the
 * solver with contacts, bodies destroyed while touching. Until a game's first shot reaches a wall
 * none of that has run, and the frame it happens in ran it all for the first time, several times
 * slower than ever after: on a slow phone, the longest frame of a game's first seconds. Nothing
 * of this world reaches a game's.
 */
export class ContactRehearsal {
  readonly world = new World({ gravity: Vec2(0, 0) });
  private readonly bodies: Body[];
  private steps = 0;

  constructor() {
    const world = this.world;
    // Set up as every game's world is.
    collideEdgeEnds();
    solveStaticContactsLast(world);
    world.on("begin-contact", () => {});
    const wall = world.createBody({ type: "static", position: Vec2(0, 0), angle: 0 });
    wall.createFixture({ shape: new Edge(Vec2(0, -3), Vec2(0, 3)), friction: 1, density: 0, restitution: 0 });
    // Each pair far from the others: a shot into the wall's face, one into its end, a walking cat
    // into a resting one, a cat onto a tool lying on the ground.
    this.bodies = [
      wall,
      box(world, "dynamic", -1.5, 0, 24, 0),
      box(world, "dynamic", -1.2, 3.6, 18, -12),
      box(world, "kinematic", 12, 0, -6, 0),
      box(world, "dynamic", 10.8, 0),
      box(world, "static", 20, 0),
      box(world, "dynamic", 18.8, 0, 9, 0),
    ];
  }

  /** Steps while `more()` allows, then lets every body go; true once done. */
  run(more: () => boolean): boolean {
    while (this.steps < STEPS) {
      if (!more()) return false;
      this.world.step(STEP_S, 10, 10);
      this.steps++;
    }
    for (const body of this.bodies.splice(0)) this.world.destroyBody(body);
    return true;
  }
}

/**
 * The rehearsal's idle job while it is to run; true once it has run. The finished job is not kept:
 * through it the page would keep the scratch world for as long as it is open.
 */
let job: IdleJob | true | null = null;
const never = () => false;
/**
 * Whether the one who asked last draws no frames now (a game paused under a panel); let go once
 * the rehearsal has run, so no game is kept through it.
 */
let askerStill: () => boolean = never;

/**
 * Runs the contact rehearsal in the page's idle time, once per page: the menu's read-ahead and
 * every game ask for it, and the first to ask has it. While the one who asked last is `still`
 * (a game paused under a panel), the rehearsal asks for no frames either.
 */
export function rehearseContacts(idle: IdleScheduler, still: () => boolean = never): void {
  if (job === true) return;
  askerStill = still;
  if (job && !job.done) return;
  let rehearsal: ContactRehearsal | null = null;
  job = idle.schedule(
    (more) => {
      rehearsal ??= new ContactRehearsal();
      if (!rehearsal.run(more)) return false;
      job = true;
      askerStill = never;
      return true;
    },
    { still: () => askerStill() },
  );
}
