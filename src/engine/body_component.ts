import type { Body, World } from "planck";
import { Component } from "./component";
import type { PhysicsGame } from "./physics_game";
import type { Transform2D } from "./transform";

/**
 * A component that owns one body of the world: it builds the body while it loads, is the body's
 * user data, draws its children in the body's frame (never the body itself) and destroys the body
 * when its removal takes effect, which is never inside a world step.
 */
export abstract class BodyComponent extends Component {
  private ownBody: Body | null = null;

  get body(): Body {
    if (!this.ownBody) throw new Error(`${this.constructor.name} has no body yet`);
    return this.ownBody;
  }

  get hasBody(): boolean {
    return this.ownBody !== null;
  }

  get world(): World {
    return (this.game as PhysicsGame).world;
  }

  /** Builds the body in `this.world`; called once, from `onLoad`. */
  abstract createBody(): Body;

  /** Subclasses that load more first `await super.onLoad()` where the body should be made. */
  override onLoad(): void | Promise<void> {
    this.ownBody = this.createBody();
  }

  override onRemove(): void {
    const body = this.ownBody;
    if (!body) return;
    this.ownBody = null;
    body.getWorld()?.destroyBody(body);
  }

  override applyTransform(frame: Transform2D): void {
    const body = this.ownBody;
    if (!body) return;
    const p = body.getPosition();
    frame.translate(p.x, p.y);
    const angle = body.getAngle();
    if (angle !== 0) frame.rotate(angle);
  }
}
