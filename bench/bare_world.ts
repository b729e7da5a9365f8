import { type Body, Vec2, World } from "planck";

/** The state of one body at the moment the game stepped its world. */
interface BodyState {
  body: Body;
  x: number;
  y: number;
  angle: number;
  vx: number;
  vy: number;
  w: number;
  awake: boolean;
}

/**
 * A bare planck world kept equal to a game's: the same bodies with the same fixtures, filters,
 * positions and velocities, but no user data, no contact listener and no components. `capture`
 * notes the game's bodies as its step begins (after the updates set the velocities); `apply` makes
 * this world match that, so its next `step` is the game's step without the game.
 */
export class BareWorld {
  readonly world = new World({ gravity: Vec2(0, 0) });
  private readonly twins = new Map<Body, Body>();
  private readonly states: BodyState[] = [];
  private captured = 0;
  private readonly seen = new Set<Body>();

  /** Notes every body of `source`; allocates nothing once the scene has been seen. */
  capture(source: World): void {
    let n = 0;
    for (let b = source.getBodyList(); b; b = b.getNext()) {
      let s = this.states[n];
      if (!s) {
        s = { body: b, x: 0, y: 0, angle: 0, vx: 0, vy: 0, w: 0, awake: false };
        this.states.push(s);
      }
      const p = b.getPosition();
      const v = b.getLinearVelocity();
      s.body = b;
      s.x = p.x;
      s.y = p.y;
      s.angle = b.getAngle();
      s.vx = v.x;
      s.vy = v.y;
      s.w = b.getAngularVelocity();
      s.awake = b.isAwake();
      n++;
    }
    this.captured = n;
  }

  /** Makes this world hold what was captured: twins made and dropped, states copied. */
  apply(): void {
    this.seen.clear();
    for (let i = 0; i < this.captured; i++) {
      const s = this.states[i]!;
      this.seen.add(s.body);
      let twin = this.twins.get(s.body);
      if (!twin) {
        twin = this.makeTwin(s.body);
        this.twins.set(s.body, twin);
      }
      const p = twin.getPosition();
      if (p.x !== s.x || p.y !== s.y || twin.getAngle() !== s.angle)
        twin.setTransform(Vec2(s.x, s.y), s.angle);
      twin.setLinearVelocity(Vec2(s.vx, s.vy));
      twin.setAngularVelocity(s.w);
      twin.setAwake(s.awake);
    }
    for (const [body, twin] of this.twins) {
      if (this.seen.has(body)) continue;
      this.world.destroyBody(twin);
      this.twins.delete(body);
    }
  }

  step(dt: number, velocityIterations: number, positionIterations: number): void {
    this.world.step(dt, velocityIterations, positionIterations);
  }

  get bodyCount(): number {
    return this.world.getBodyCount();
  }

  private makeTwin(source: Body): Body {
    const twin = this.world.createBody({
      type: source.getType(),
      position: Vec2(source.getPosition()),
      angle: source.getAngle(),
      fixedRotation: source.isFixedRotation(),
      bullet: source.isBullet(),
      linearDamping: source.getLinearDamping(),
      angularDamping: source.getAngularDamping(),
      allowSleep: source.isSleepingAllowed(),
      awake: source.isAwake(),
      active: source.isActive(),
      gravityScale: source.getGravityScale(),
    });
    for (let f = source.getFixtureList(); f; f = f.getNext()) {
      // Shapes are immutable once made, so the twin may share them.
      twin.createFixture({
        shape: f.getShape(),
        density: f.getDensity(),
        friction: f.getFriction(),
        restitution: f.getRestitution(),
        isSensor: f.isSensor(),
        filterCategoryBits: f.getFilterCategoryBits(),
        filterMaskBits: f.getFilterMaskBits(),
        filterGroupIndex: f.getFilterGroupIndex(),
      });
    }
    return twin;
  }
}
