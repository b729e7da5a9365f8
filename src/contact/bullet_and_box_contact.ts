/*
 * Pairs shots with walls: the superclass gets both classes, and the handler detaches the shot
 * alone, leaving the wall and the contact unused.
 */
import type { Contact } from "planck";
import { BoundsComponent } from "../bounds/bounds_component";
import { ContactRule } from "../engine/contact_rule";
import { Bullet } from "../tool/bullet";

/** A shot that reaches a wall is gone, silently. */
export class BulletAndBoxContact extends ContactRule<Bullet, BoundsComponent> {
  constructor() {
    super(Bullet, BoundsComponent);
  }

  begin(bullet: Bullet, _wall: BoundsComponent, _contact: Contact): void {
    bullet.removeFromParent();
  }
}
