// The attack family: the fish the cat throws (pickup and shot) and the sword on the attack button.
import { canvas, INK, P } from "./icon_canvas.mjs";

/** `size`: the edge in pixels; drawn on the 128-unit grid scaled to it. */
export function fish(size) {
  const { c, ctx } = canvas(size);
  // Tail fin on the right, head on the left: the shot turns it from this pose.
  const tail = P((p) => {
    p.moveTo(86, 64);
    p.quadraticCurveTo(104, 44, 121, 32);
    p.quadraticCurveTo(112, 64, 121, 96);
    p.quadraticCurveTo(104, 84, 86, 64);
    p.closePath();
  });
  const topFin = P((p) => {
    p.moveTo(44, 38);
    p.quadraticCurveTo(58, 16, 80, 24);
    p.quadraticCurveTo(78, 34, 74, 42);
    p.closePath();
  });
  const body = P((p) => {
    p.moveTo(10, 66);
    p.bezierCurveTo(20, 34, 64, 26, 92, 58);
    p.quadraticCurveTo(96, 64, 92, 70);
    p.bezierCurveTo(64, 100, 22, 96, 10, 66);
    p.closePath();
  });
  ctx.strokeStyle = INK;
  ctx.lineWidth = 11;
  // All outlines go down before any fill. Each fill then hides the inner half of its stroke,
  // leaving about 5.5 units of ink outside, and no ink line cuts across the joints.
  for (const p of [tail, topFin, body]) ctx.stroke(p);
  ctx.fillStyle = "#2f86e8";
  ctx.fill(tail);
  ctx.fill(topFin);
  const g = ctx.createLinearGradient(0, 30, 0, 96);
  g.addColorStop(0, "#63c3ff");
  // The stops at 0.55 and 0.56 nearly touch, which makes a crisp line between blue back and pale
  // belly near y = 66.
  g.addColorStop(0.55, "#3b95f0");
  g.addColorStop(0.56, "#d9f1ff");
  g.addColorStop(1, "#bfe4ff");
  ctx.fillStyle = g;
  ctx.fill(body);
  // scales and gill
  ctx.save();
  // The clip keeps the scales inside the body; the restore below lifts it before the gill and the
  // tail stripes are drawn.
  ctx.clip(body);
  ctx.strokeStyle = "rgba(20,60,140,0.35)";
  ctx.lineWidth = 3;
  for (let x = 52; x <= 84; x += 12) {
    for (let y = 46; y <= 62; y += 12) {
      ctx.beginPath();
      // The shift staggers the rows: y = 46 moves by 11 and y = 58 by 5, half the 12-unit spacing
      // apart.
      ctx.arc(x + ((y / 12) % 2) * 6, y, 6, -Math.PI / 2, Math.PI / 2);
      ctx.stroke();
    }
  }
  ctx.restore();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(24, 64, 18, -0.9, 0.9);
  ctx.stroke();
  // tail stripes
  ctx.strokeStyle = "rgba(255,255,255,0.45)";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(96, 62);
  ctx.lineTo(113, 44);
  ctx.moveTo(96, 66);
  ctx.lineTo(113, 86);
  ctx.stroke();
  // eye and mouth
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.arc(24, 56, 8, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.fillStyle = INK;
  ctx.beginPath();
  // The pupil sits two units left of the white's centre, so the fish looks the way it swims.
  ctx.arc(22, 56, 4.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.arc(20.5, 54, 1.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 3.5;
  ctx.beginPath();
  ctx.moveTo(11, 70);
  ctx.quadraticCurveTo(16, 72, 20, 69);
  ctx.stroke();
  return c;
}

/** `size`: the edge in pixels; drawn on the 128-unit grid scaled to it. */
export function icSword(size) {
  const { c, ctx } = canvas(size);
  // The sword is drawn upright around the origin; the turn carries its tip from (0, -60) to about
  // (106, 22), the upper right.
  ctx.translate(64, 64);
  ctx.rotate(Math.PI / 4);
  const blade = P((p) => {
    p.moveTo(-9, 22);
    p.lineTo(-9, -44);
    p.lineTo(0, -60);
    p.lineTo(9, -44);
    p.lineTo(9, 22);
    p.closePath();
  });
  const guard = P((p) => {
    p.roundRect(-28, 18, 56, 12, 6);
  });
  const grip = P((p) => {
    p.roundRect(-6, 28, 12, 24, 3);
  });
  const pommel = P((p) => {
    p.arc(0, 56, 8, 0, Math.PI * 2);
  });
  ctx.strokeStyle = INK;
  ctx.lineWidth = 10;
  for (const p of [blade, grip, pommel, guard]) ctx.stroke(p);
  // The gradient runs across the blade in the turned axes, with a sharp step at the middle for a
  // lit and a shaded face.
  const g = ctx.createLinearGradient(-9, 0, 9, 0);
  g.addColorStop(0, "#ffffff");
  g.addColorStop(0.5, "#dbe5f0");
  g.addColorStop(0.51, "#a9b8c8");
  g.addColorStop(1, "#8d9db0");
  ctx.fillStyle = g;
  ctx.fill(blade);
  ctx.fillStyle = "#8a4b25";
  ctx.fill(grip);
  ctx.fillStyle = "#ffc93a";
  ctx.fill(pommel);
  // The guard is filled last to cover the blade's lower end and the top of the grip.
  ctx.fill(guard);
  ctx.strokeStyle = "#b87a12";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0, 18);
  ctx.lineTo(0, -44);
  ctx.stroke();
  ctx.fillStyle = "#e8304a";
  ctx.beginPath();
  ctx.arc(0, 24, 4, 0, Math.PI * 2);
  ctx.fill();
  return c;
}
