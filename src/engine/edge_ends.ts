import {
  CollideEdgePolygon,
  CollidePolygons,
  Contact,
  EdgeShape,
  type Fixture,
  type Manifold,
  PolygonShape,
  type TransformValue,
  Vec2,
} from "planck";

type Evaluate = (
  manifold: Manifold,
  xfA: TransformValue,
  fixtureA: Fixture,
  indexA: number,
  xfB: TransformValue,
  fixtureB: Fixture,
  indexB: number,
) => void;

/** A lone edge as a polygon of two vertices, one face either way, for the polygons' collider. */
const asPolygon = new WeakMap<EdgeShape, PolygonShape | null>();

function polygonOf(edge: EdgeShape): PolygonShape | null {
  let polygon = asPolygon.get(edge);
  if (polygon !== undefined) return polygon;
  const v1 = edge.m_vertex1;
  const v2 = edge.m_vertex2;
  const length = Vec2.distance(v1, v2);
  polygon = null;
  if (length > 0) {
    const normal = Vec2((v2.y - v1.y) / length, -(v2.x - v1.x) / length);
    polygon = new PolygonShape();
    polygon.m_vertices = [Vec2.clone(v1), Vec2.clone(v2)];
    polygon.m_normals = [normal, Vec2.neg(normal)];
    polygon.m_count = 2;
    polygon.m_centroid = Vec2.mid(v1, v2);
    polygon.m_radius = edge.m_radius;
  }
  asPolygon.set(edge, polygon);
  return polygon;
}

/**
 * A box meeting a lone edge (a wall) at the edge's end. The world's edge collider looks only along
 * the edge's own normal when the edge has no neighbours, and clips the box's face to the edge's
 * length without the shapes' skin: a box corner at the end vertex gets no contact point, although
 * the two touch. The world's continuous collision then finds the impact, sees no point, and drops
 * the wall for the rest of the step, so a cat walking round a wall's end at a long frame went on
 * into the wall's side, up to half a unit. Where the edge collider finds nothing, the two are
 * collided as two polygons, the edge as one of two vertices: its ends are corners like any other.
 */
const edgePolygon: Evaluate = (manifold, xfA, fixtureA, _indexA, xfB, fixtureB) => {
  const edge = fixtureA.getShape() as EdgeShape;
  const box = fixtureB.getShape() as PolygonShape;
  CollideEdgePolygon(manifold, edge, xfA, box, xfB);
  if (manifold.pointCount > 0 || edge.m_hasVertex0 || edge.m_hasVertex3) return;
  const polygon = polygonOf(edge);
  if (polygon) CollidePolygons(manifold, polygon, xfA, box, xfB);
};

let installed = false;

/** Edges against polygons collide at the edges' ends too, in every world made after this call. */
export function collideEdgeEnds(): void {
  if (installed) return;
  const contact = Contact as unknown as { addType?: (a: string, b: string, evaluate: Evaluate) => void };
  if (typeof contact.addType !== "function") {
    throw new Error("planck has no contact registry this game can add to (was planck upgraded?)");
  }
  contact.addType(EdgeShape.TYPE, PolygonShape.TYPE, edgePolygon);
  installed = true;
}
