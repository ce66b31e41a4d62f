// The app's icon, drawn at any size: a navy square with a white tick under a gold star, the
// marks of a question answered and a star earned. `safeZone` shrinks the marks into the circle a
// platform may cut a maskable icon to.
const { PNG } = require('pngjs');

const NAVY = [0x0b, 0x2a, 0x6b];
const WHITE = [0xff, 0xff, 0xff];
const GOLD = [0xf5, 0xb8, 0x2e];

/** Distance from (x, y) to the segment a–b. */
function segmentDistance(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Whether (x, y) lies inside the five-pointed star centred at (cx, cy). */
function insideStar(x, y, cx, cy, outer) {
  const inner = outer * 0.42;
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The colour of one point of the unit square (0–1 on both axes). */
function colourAt(x, y, scale) {
  const at = (v) => 0.5 + (v - 0.5) * scale;
  const tick = [
    [at(0.26), at(0.58)],
    [at(0.43), at(0.75)],
    [at(0.76), at(0.4)],
  ];
  const stroke = 0.075 * scale;
  if (
    segmentDistance(x, y, tick[0], tick[1]) < stroke ||
    segmentDistance(x, y, tick[1], tick[2]) < stroke
  ) {
    return WHITE;
  }
  if (insideStar(x, y, at(0.5), at(0.27), 0.13 * scale)) return GOLD;
  return NAVY;
}

/** The icon as PNG bytes, `size` pixels square, each pixel averaged over 4 × 4 samples. */
function drawIcon(size, { safeZone = false } = {}) {
  const png = new PNG({ width: size, height: size });
  const scale = safeZone ? 0.8 : 1;
  const samples = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const colour = colourAt(
            (px + (sx + 0.5) / samples) / size,
            (py + (sy + 0.5) / samples) / size,
            scale,
          );
          for (let c = 0; c < 3; c += 1) sum[c] += colour[c];
        }
      }
      const offset = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1) png.data[offset + c] = Math.round(sum[c] / samples ** 2);
      png.data[offset + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}

module.exports = { drawIcon, NAVY };
