import type { Contact, World } from "planck";

/** The parts of planck's solver this file reorders (planck 1.4's own names). */
interface IslandSolver {
  m_contacts: Contact[];
  solveIsland(...args: unknown[]): void;
  solveIslandTOI(...args: unknown[]): void;
}

function touchesStatic(c: Contact): boolean {
  return c.getFixtureA().getBody().isStatic() || c.getFixtureB().getBody().isStatic();
}

/**
 * Makes the world solve, in each group of touching bodies, the contacts with static bodies (walls)
 * after all the others, so a wall has the last word on where a body may go.
 *
 * The solver works through the contacts one after the other, many times; where two of them cannot
 * both be met, the one solved last wins. A body squeezed between a kinematic body (an enemy cat,
 * which nothing stops) and a static one (a wall, which nothing moves) is such a case: in the order
 * the world happens to find them the cat often came last and shoved the body into the wall, up to a
 * whole step of the cat's move, and a second cat in the next step shoved it on through. With the
 * wall last, the cat overlaps the body instead, and the wall keeps it out.
 */
export function solveStaticContactsLast(world: World): void {
  const solver = (world as unknown as { m_solver?: IslandSolver }).m_solver;
  if (
    !solver ||
    !Array.isArray(solver.m_contacts) ||
    typeof solver.solveIsland !== "function" ||
    typeof solver.solveIslandTOI !== "function"
  ) {
    throw new Error("planck's solver is not the one this game orders contacts in (was planck upgraded?)");
  }
  const later: Contact[] = [];
  const reorder = () => {
    const contacts = solver.m_contacts;
    let kept = 0;
    for (let i = 0; i < contacts.length; i++) {
      const c = contacts[i]!;
      if (touchesStatic(c)) later.push(c);
      else contacts[kept++] = c;
    }
    for (let i = 0; i < later.length; i++) contacts[kept++] = later[i]!;
    // Popped, not cut to length 0, so the list keeps its storage from island to island.
    while (later.length > 0) later.pop();
  };
  const solveIsland = solver.solveIsland.bind(solver);
  const solveIslandTOI = solver.solveIslandTOI.bind(solver);
  // The arguments by name, not as a rest list: a list would be made for every island of every step.
  solver.solveIsland = (step: unknown) => {
    reorder();
    solveIsland(step);
  };
  solver.solveIslandTOI = (subStep: unknown, toiA: unknown, toiB: unknown) => {
    reorder();
    solveIslandTOI(subStep, toiA, toiB);
  };
}
