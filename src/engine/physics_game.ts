import { type Contact, Vec2, World } from "planck";
import { rehearseContacts } from "./contact_rehearsal";
import type { ContactRule } from "./contact_rule";
import { collideEdgeEnds } from "./edge_ends";
import { Game } from "./game";
import type { GameServices } from "./services";
import { solveStaticContactsLast } from "./static_contacts_last";

// Boxes meet walls at the walls' ends too: installed before any world makes a contact.
collideEdgeEnds();

export const VELOCITY_ITERATIONS = 10;
export const POSITION_ITERATIONS = 10;

/**
 * A game with a zero-gravity physics world (seen from above), stepped once per frame after the
 * components' updates, and a begin-contact dispatcher over the registered rules.
 */
export class PhysicsGame extends Game {
  readonly world = new World({ gravity: Vec2(0, 0) });
  private readonly rules: ContactRule<unknown, unknown>[] = [];
  private readonly onBeginContact = (contact: Contact) => this.dispatchBeginContact(contact);

  constructor(services?: GameServices) {
    super(services);
    this.world.on("begin-contact", this.onBeginContact);
    // Walls have the last word: a body pressed against one by something unstoppable stays out of it.
    solveStaticContactsLast(this.world);
    // The physics engine's contact code runs once ahead, in idle time, and not first in the frame
    // where the game's first shot reaches a wall (the page's first game, if the menu has not had it).
    // Paused under a panel, the game draws no frames, and none is asked for the rehearsal.
    rehearseContacts(this.services.idle, () => this.paused && !this.isDisposed);
  }

  /** Rules are tried in the order they were added; every matching rule runs. */
  addContactRule<A, B>(rule: ContactRule<A, B>): void {
    this.rules.push(rule as ContactRule<unknown, unknown>);
  }

  protected override stepWorld(dt: number): void {
    this.world.step(dt, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
  }

  private dispatchBeginContact(contact: Contact): void {
    const a = contact.getFixtureA().getBody().getUserData();
    const b = contact.getFixtureB().getBody().getUserData();
    for (const rule of this.rules) rule.dispatch(a, b, contact);
  }

  override dispose(): void {
    super.dispose();
    this.world.off("begin-contact", this.onBeginContact);
    this.rules.length = 0;
    // Whatever a component could not destroy (it never finished loading) goes with the world.
    for (let b = this.world.getBodyList(); b; ) {
      const next = b.getNext();
      this.world.destroyBody(b);
      b = next;
    }
  }
}
