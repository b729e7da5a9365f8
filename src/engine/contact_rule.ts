import type { Contact } from "planck";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any component class
export type ComponentClass<T> = abstract new (...args: any[]) => T;

/**
 * What happens when a body of one class begins to touch a body of another. The dispatcher hands
 * the two owning components over in the rule's own order, whichever fixture the world named first.
 */
export abstract class ContactRule<A, B> {
  constructor(
    readonly first: ComponentClass<A>,
    readonly second: ComponentClass<B>,
  ) {}

  abstract begin(first: A, second: B, contact: Contact): void;

  /** Runs the rule if the two owners are of its classes, in either order; says whether it ran. */
  dispatch(a: unknown, b: unknown, contact: Contact): boolean {
    if (a instanceof this.first && b instanceof this.second) {
      this.begin(a as A, b as B, contact);
      return true;
    }
    if (b instanceof this.first && a instanceof this.second) {
      this.begin(b as A, a as B, contact);
      return true;
    }
    return false;
  }
}
