/**
 * The sample café's pictures, drawn in code: table-top views of dishes and cups, an evening
 * terrace, a fireplace, event scenes, menu icons and the favicon. Each function returns a PNG.
 */
import {
  Raster,
  circle,
  ellipse,
  hex,
  intersect,
  leaf,
  linear,
  mix,
  moved,
  polygon,
  radial,
  randomSource,
  ring,
  roundRect,
  segment,
  subtract,
  union,
  type Rgb,
  type Shape,
} from './raster';

/**
 * Shared base colours. Many pictures write their own hex values instead, so changing an entry here
 * does not recolour everything: the chairs in tablePicture and the cloth in dinnerPicture repeat
 * the green as a literal.
 */
export const palette = {
  green: hex('#2f5d46'),
  sage: hex('#9bb89a'),
  leaf: hex('#4f8a4b'),
  cream: hex('#fbf6ec'),
  linen: hex('#efe6d6'),
  terracotta: hex('#c8643b'),
  wood: hex('#a8744a'),
  mustard: hex('#e0a526'),
  coffee: hex('#6b4226'),
  white: hex('#ffffff'),
};

/**
 * The amount t is the share of black mixed in and has to be zero or more, which is why planks
 * flips the sign of a negative tone before calling this.
 */
const darker = (c: Rgb, t = 0.25): Rgb => mix(c, [0, 0, 0], t);
const lighter = (c: Rgb, t = 0.25): Rgb => mix(c, [255, 255, 255], t);

// ---- surfaces

/** Wooden planks running top to bottom: every row of a plank is the same, which keeps the PNG small. */
function planks(r: Raster, base: Rgb, width = 70): void {
  // Signed brightness offsets, one per plank: above zero lightens the base, below zero darkens it.
  // The list repeats after six planks, so a 720 pixel picture with 90 pixel planks uses the first
  // two tones twice.
  const tones = [0, 0.06, -0.05, 0.09, -0.02, 0.04];
  r.fill(roundRect(0, 0, r.width, r.height), (x) => {
    // With the default width of 70, x = 150 falls in plank 2 and gets tone -0.05. It lies 10
    // pixels into that plank, so the seam, which covers only the first two pixels, adds nothing.
    const plank = Math.floor(x / width);
    const tone = tones[plank % tones.length]!;
    // Two sine waves of different lengths give uneven stripes of at most 0.05 either way. The
    // plank number shifts both phases, so the grain breaks at each seam instead of running on
    // across the floor.
    const grain = Math.sin(x * 0.9 + plank * 3) * 0.02 + Math.sin(x * 0.23 + plank) * 0.03;
    const seam = x % width < 2 ? -0.18 : 0;
    // The sum stays between about -0.28 and 0.14, so neither mix comes near pure black or pure
    // white.
    const t = tone + grain + seam;
    return t >= 0 ? lighter(base, t) : darker(base, -t);
  });
}

/**
 * Lays a soft light slightly up and left of the middle. The gradient reaches past the corners: at
 * 360 by 240 its radius is 288 while the farthest corner is about 245 away, so the darkest stop is
 * never quite reached. It covers the whole canvas and must therefore be painted first.
 */
function linenCloth(r: Raster, base: Rgb): void {
  r.fill(
    roundRect(0, 0, r.width, r.height),
    radial(r.width * 0.45, r.height * 0.4, Math.max(r.width, r.height) * 0.8, [
      [0, lighter(base, 0.12)],
      [1, darker(base, 0.12)],
    ]),
  );
}

// ---- table-top pieces

function plate(r: Raster, cx: number, cy: number, radius: number, colour: Rgb = palette.white): void {
  // All measures below are fractions of the radius, so the same code serves a dinner plate and the
  // small saucer under a cup. The shadow goes down before the fill, because later paint covers
  // earlier paint.
  const outer = circle(cx, cy, radius);
  r.shadow(outer, { dy: radius * 0.08, blur: radius * 0.35, alpha: 0.3 });
  r.fill(
    outer,
    radial(cx - radius * 0.3, cy - radius * 0.3, radius * 1.6, [
      [0, colour],
      [1, darker(colour, 0.12)],
    ]),
  );
  // A faint ring at 0.72 of the radius marks where the rim drops to the flat middle. Food drawn
  // inside that distance looks as if it lies in the plate; soupPicture fills 70 of a plate of 100
  // for this reason.
  r.fill(ring(circle(cx, cy, radius * 0.72), radius * 0.05), darker(colour, 0.1), { alpha: 0.5, soft: radius * 0.06 });
}

/**
 * Draws saucer, handle, bowl, coffee and foam from the bottom up. The radius is that of the bowl
 * only; the saucer takes 1.55 times as much room, so a cup of 70 needs 108.5 pixels on every side
 * of its centre.
 */
function cup(r: Raster, cx: number, cy: number, radius: number, art: 'heart' | 'leaf' | 'none' = 'heart'): void {
  plate(r, cx, cy, radius * 1.55, palette.cream);
  // The handle starts at 0.85 of the radius, inside the bowl, so that the bowl painted later hides
  // the joint. It ends at 1.47, just short of the saucer's edge at 1.55.
  const handle = roundRect(cx + radius * 0.85, cy - radius * 0.18, radius * 0.62, radius * 0.36, radius * 0.18);
  // Bowl and handle are joined for the shadow. Two separate shadows would add up to a darker patch
  // where they overlap.
  r.shadow(union(circle(cx, cy, radius), handle), { dy: radius * 0.1, blur: radius * 0.3, alpha: 0.3 });
  r.fill(handle, palette.white);
  r.fill(
    circle(cx, cy, radius),
    radial(cx - radius * 0.3, cy - radius * 0.3, radius * 1.5, [
      [0, palette.white],
      [1, hex('#e6e1d8')],
    ]),
  );
  // The coffee stops at 0.8 of the radius, which leaves the white fill visible as the cup's rim.
  const coffee = circle(cx, cy, radius * 0.8);
  r.fill(
    coffee,
    radial(cx, cy, radius * 0.8, [
      [0, hex('#c58b55')],
      [0.75, hex('#9a5f33')],
      [1, hex('#6b3e1f')],
    ]),
  );
  const foam = hex('#f6ead7');
  // The value 'none' matches neither branch and leaves the coffee plain.
  if (art === 'heart') {
    const s = radius * 0.26;
    // Two circles form the lobes and a triangle the point. For a cup of radius 70, s is 18.2 and
    // the point lies about 26 pixels below the centre, well inside the coffee's 56.
    const heart = union(
      circle(cx - s * 0.62, cy - s * 0.35, s * 0.72),
      circle(cx + s * 0.62, cy - s * 0.35, s * 0.72),
      polygon([
        [cx - s * 1.3, cy - s * 0.1],
        [cx + s * 1.3, cy - s * 0.1],
        [cx, cy + s * 1.45],
      ]),
    );
    r.fill(heart, foam, { soft: 2 });
  } else if (art === 'leaf') {
    // Five flat ellipses stacked downwards, their half-width shrinking from 0.42 to 0.18 of the
    // radius, form the rosetta. The thin stem drawn afterwards runs through all of them and sticks
    // out at both ends.
    for (let i = 0; i < 5; i++) {
      const y = cy - radius * 0.4 + i * radius * 0.17;
      r.fill(ellipse(cx, y, radius * (0.42 - i * 0.06), radius * 0.07), foam, { soft: 2 });
    }
    r.fill(segment(cx, cy - radius * 0.5, cx, cy + radius * 0.5, radius * 0.03), foam);
  }
  r.fill(circle(cx - radius * 0.35, cy - radius * 0.45, radius * 0.12), palette.white, { alpha: 0.35, soft: 6 });
}

/**
 * Draws a stem from its foot at x, y, with the angle in radians. Because y grows downwards,
 * negative angles point up: the hero's sprig from (40, 380) with length 150 and angle -0.9 ends
 * near (133, 263).
 */
function sprig(r: Raster, x: number, y: number, length: number, angle: number, colour: Rgb = palette.leaf): void {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  r.fill(segment(x, y, x + dx * length, y + dy * length, Math.max(1, length * 0.015)), darker(colour, 0.2));
  for (let i = 1; i <= 5; i++) {
    // Dividing by 6 rather than 5 spaces the pairs from one sixth to five sixths of the stem and
    // leaves both ends free; the tip leaf is added after the loop. Leaf size falls from 0.32 to
    // 0.24 of the length on the way up.
    const t = i / 6;
    const px = x + dx * length * t;
    const py = y + dy * length * t;
    const size = length * (0.34 - t * 0.12);
    for (const side of [-1, 1]) {
      const a = angle + side * 0.8;
      // Each leaf is pushed outwards along its own direction so that it grows from the stem
      // instead of lying across it. The gradient starts at the stem point, which makes the base of
      // the leaf the darker end.
      const lx = px + Math.cos(a) * size * 0.45;
      const ly = py + Math.sin(a) * size * 0.45;
      r.fill(
        leaf(lx, ly, size, size * 0.42, a),
        linear(px, py, lx, ly, [
          [0, darker(colour, 0.15)],
          [1, lighter(colour, 0.15)],
        ]),
      );
    }
  }
  const tip = leaf(x + dx * length * 1.05, y + dy * length * 1.05, length * 0.22, length * 0.1, angle);
  r.fill(tip, colour);
}

function croissant(r: Raster, cx: number, cy: number, size: number, angle = 0): void {
  // Bands across a crescent: the arc's centre lies below the pastry, the middle band is the largest.
  const arcRadius = size * 0.55;
  const ox = cx - Math.sin(angle) * -arcRadius;
  const oy = cy + Math.cos(angle) * arcRadius;
  const bands: Shape[] = [];
  // Seven overlapping ellipses sit 0.26 radians apart along the arc. Weight falls from 1 in the
  // middle to 0.4 at the ends, so at size 170 the half-length goes from about 41 to 16 pixels.
  // Each ellipse is turned along its radius, so the bands cross the crescent.
  for (let i = -3; i <= 3; i++) {
    const a = angle - Math.PI / 2 + i * 0.26;
    const weight = 1 - Math.abs(i) * 0.2;
    const px = ox + Math.cos(a) * arcRadius;
    const py = oy + Math.sin(a) * arcRadius;
    bands.push(ellipse(px, py, size * 0.24 * weight, size * 0.12 * weight + size * 0.03, a));
  }
  // Reversed, the order is 6, 0, 5, 1, 4, 2, 3: the tips are painted first and the middle band
  // last, so each larger band overlaps its smaller neighbours. These indexes assume exactly seven
  // bands; change the loop above and this list together.
  const order = [3, 2, 4, 1, 5, 0, 6].reverse();
  r.shadow(union(...bands), { dy: size * 0.05, blur: size * 0.18 });
  for (const k of order) {
    const band = bands[k]!;
    // The highlight is placed from each band's own bounding box, a little up and left of its
    // middle, so every band gets a separate sheen and the folds stay visible.
    const [x0, y0, x1, y1] = band.box;
    r.fill(
      band,
      radial(x0 + (x1 - x0) * 0.42, y0 + (y1 - y0) * 0.38, (x1 - x0) * 0.6, [
        [0, hex('#f4c070')],
        [0.65, hex('#cf852f')],
        [1, hex('#94531a')],
      ]),
    );
  }
}

/**
 * Each point takes three numbers from one seeded source: x, y and a spare value from 0 to 1 that
 * callers turn into size, angle or colour. Raising the count adds points at the end and leaves the
 * earlier ones in place, while another seed gives a new layout.
 */
function scatter(seed: number, count: number, w: number, h: number): [number, number, number][] {
  const random = randomSource(seed);
  return Array.from({ length: count }, () => [random() * w, random() * h, random()] as [number, number, number]);
}

/**
 * One value t drives colour, size, opacity and blur together, so larger discs are also stronger
 * and softer. With two colours, a maximum radius of 16 and alpha 0.25, t = 0.7 picks the second
 * colour, radius 12.9 and alpha about 0.21.
 */
function bokeh(r: Raster, seed: number, count: number, colours: Rgb[], maxRadius: number, alpha = 0.35): void {
  for (const [x, y, t] of scatter(seed, count, r.width, r.height)) {
    // The index stays in range only while t is below 1 and the colour list is not empty.
    const colour = colours[Math.floor(t * colours.length)]!;
    r.fill(circle(x, y, maxRadius * (0.35 + t * 0.65)), colour, { alpha: alpha * (0.5 + t * 0.5), soft: 3 + t * 6 });
  }
}

/**
 * Size is half the bean's length. The shadow's offset and blur are fixed pixels suited to the
 * sizes of 9 and 10 used here, so a much larger bean would need them scaled.
 */
function coffeeBean(r: Raster, x: number, y: number, size: number, angle: number): void {
  const bean = ellipse(x, y, size, size * 0.68, angle);
  r.shadow(bean, { dy: 2, blur: 4, alpha: 0.25 });
  r.fill(
    bean,
    radial(x - size * 0.3, y - size * 0.3, size * 1.4, [
      [0, hex('#7a4a2a')],
      [1, hex('#3b2212')],
    ]),
  );
  // The groove follows the bean's long axis and stops at 0.7 of its half-length on either side, so
  // it does not cut through the outline.
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  r.fill(
    segment(x - c * size * 0.7, y - s * size * 0.7, x + c * size * 0.7, y + s * size * 0.7, size * 0.07),
    hex('#2a170b'),
  );
}

// ---- the pictures

/** The home page's hero: breakfast on a sage table, coffee, a croissant and herbs. */
export function heroPicture(): Buffer {
  // Positions here are plain pixels for a 720 by 400 canvas. Another size means moving every piece
  // by hand, unlike the pictures that take a width and height.
  const r = new Raster(720, 400);
  planks(r, hex('#8fae94'), 90);
  cup(r, 250, 200, 70, 'heart');
  plate(r, 490, 210, 110);
  croissant(r, 490, 200, 170, -0.25);
  sprig(r, 40, 380, 150, -0.9);
  sprig(r, 680, 40, 120, 2.4, hex('#5f9a55'));
  // Only beans in the outer strips are drawn, because the saucer starts at about x = 141 and the
  // plate ends at 600. Nine is therefore an upper limit, not the number seen.
  for (const [x, y, t] of scatter(7, 9, 720, 400)) if (x < 140 || x > 600) coffeeBean(r, x, y, 9, t * 6);
  // The card and the two bars on it share the tilt of 0.15; changing one alone would leave the
  // lines running at a slant to the card.
  r.fill(roundRect(580, 300, 110, 70, 8, 0.15), hex('#f3ead8'));
  r.fill(roundRect(595, 315, 80, 6, 3, 0.15), hex('#cdbfa5'));
  r.fill(roundRect(593, 330, 60, 6, 3, 0.15), hex('#cdbfa5'));
  return r.png();
}

/** A cutting board with tomatoes and basil: the kitchen. */
export function kitchenPicture(): Buffer {
  const r = new Raster(360, 360);
  planks(r, hex('#6e5140'), 60);
  const board = roundRect(40, 60, 280, 240, 26, -0.08);
  r.shadow(board, { blur: 20, dy: 10 });
  r.fill(
    board,
    linear(40, 60, 320, 300, [
      [0, hex('#d9a46d')],
      [1, hex('#b27b45')],
    ]),
  );
  // The hole in the board is a disc in the planks' base colour, so the two values have to change
  // together.
  r.fill(circle(290, 95, 10), hex('#6e5140'));
  for (const [x, y, size] of [
    [130, 150, 44],
    [205, 205, 38],
    [120, 235, 34],
  ] as const) {
    const tomato = circle(x, y, size);
    r.shadow(tomato, { blur: 10, dy: 5 });
    r.fill(
      tomato,
      radial(x - size * 0.35, y - size * 0.35, size * 1.5, [
        [0, hex('#f0594a')],
        [1, hex('#a31f17')],
      ]),
    );
    // The step of 1.26 radians is about a fifth of a full turn, which spreads five sepals evenly
    // around the stalk. Each points away from the centre.
    for (let k = 0; k < 5; k++)
      r.fill(
        leaf(
          x + Math.cos(k * 1.26) * size * 0.22,
          y + Math.sin(k * 1.26) * size * 0.22,
          size * 0.45,
          size * 0.14,
          k * 1.26,
        ),
        hex('#3f7a35'),
      );
  }
  const half = circle(245, 130, 34);
  r.fill(half, hex('#e2473a'));
  r.fill(circle(245, 130, 26), hex('#f7806c'));
  // Three seed chambers, 2.1 radians or about a third of a turn apart, each stretched along its
  // radius.
  for (let k = 0; k < 3; k++)
    r.fill(ellipse(245 + Math.cos(k * 2.1) * 13, 130 + Math.sin(k * 2.1) * 13, 7, 4, k * 2.1), hex('#fbd3a2'));
  sprig(r, 180, 290, 110, -0.5);
  return r.png();
}

/** Slice of cake with berries: the picture that leads to the menu. */
export function cakePicture(): Buffer {
  const r = new Raster(360, 240);
  linenCloth(r, hex('#f1d9c9'));
  plate(r, 180, 125, 95);
  const slice = polygon([
    [110, 90],
    [250, 120],
    [130, 175],
  ]);
  r.shadow(slice, { blur: 10, dy: 6 });
  r.fill(
    slice,
    linear(110, 90, 250, 150, [
      [0, hex('#fff4df')],
      [1, hex('#f2d7aa')],
    ]),
  );
  // The icing shares the slice's first two corners and must be moved with them.
  r.fill(
    polygon([
      [110, 90],
      [250, 120],
      [246, 131],
      [112, 101],
    ]),
    hex('#e0a0a8'),
  );
  // The berries follow the iced edge, which falls from (110, 90) to (250, 120), and sit six to
  // eight pixels below that line.
  for (const [x, y, colour] of [
    [150, 105, '#b3202f'],
    [175, 112, '#3b3f8f'],
    [200, 116, '#b3202f'],
    [222, 121, '#3b3f8f'],
  ] as const) {
    r.fill(
      circle(x, y, 9),
      radial(x - 3, y - 3, 12, [
        [0, lighter(hex(colour), 0.3)],
        [1, hex(colour)],
      ]),
    );
  }
  r.fill(leaf(250, 80, 26, 12, -0.6), palette.leaf);
  r.fill(leaf(265, 92, 22, 10, 0.4), lighter(palette.leaf, 0.15));
  return r.png();
}

export function pizzaPicture(): Buffer {
  const r = new Raster(320, 240);
  planks(r, hex('#7b5a43'), 64);
  // Board, crust and sauce are discs around one centre with radii 112, 100 and 86, so each leaves
  // a band of the one beneath it in view.
  const board = circle(160, 120, 112);
  r.shadow(board, { blur: 18, dy: 8 });
  r.fill(board, hex('#c99764'));
  r.fill(
    circle(160, 120, 100),
    radial(150, 110, 110, [
      [0, hex('#f2c27a')],
      [1, hex('#b76f2c')],
    ]),
  );
  r.fill(
    circle(160, 120, 86),
    radial(160, 120, 90, [
      [0, hex('#d8432b')],
      [1, hex('#b12c1c')],
    ]),
  );
  // The points fill a 120 pixel square centred on the pizza, whose corners lie about 85 from the
  // middle. The distance test drops those, and since a piece reaches at most 20 further, cheese
  // may run onto the crust but never off the pizza.
  for (const [x, y, t] of scatter(3, 11, 120, 120)) {
    const px = 100 + x;
    const py = 60 + y;
    if (Math.hypot(px - 160, py - 120) < 70)
      r.fill(ellipse(px, py, 14 + t * 6, 11 + t * 4, t * 3), hex('#fbf3de'), { soft: 2 });
  }
  // Basil comes after the cheese so that it lies on top, and uses another seed so that the leaves
  // do not repeat the cheese's pattern.
  for (const [x, y, t] of scatter(11, 7, 130, 130)) {
    const px = 95 + x;
    const py = 55 + y;
    if (Math.hypot(px - 160, py - 120) < 72)
      r.fill(
        leaf(px, py, 22, 11, t * 6),
        linear(px - 8, py, px + 8, py, [
          [0, hex('#2e6b2a')],
          [1, hex('#4f9a40')],
        ]),
      );
  }
  return r.png();
}

export function saladPicture(): Buffer {
  const r = new Raster(320, 240);
  linenCloth(r, hex('#dfe8da'));
  plate(r, 160, 120, 104);
  const random = randomSource(5);
  for (let i = 0; i < 34; i++) {
    const a = random() * Math.PI * 2;
    // The square root spreads the leaves evenly over the disc; without it they would crowd at the
    // centre, where there is less area. A draw of 0.25 gives 31 pixels, half of 62. Every leaf
    // takes four draws in a fixed order, so adding one reshuffles all the leaves after it.
    const d = Math.sqrt(random()) * 62;
    const x = 160 + Math.cos(a) * d;
    const y = 120 + Math.sin(a) * d;
    const green = mix(hex('#3f8a34'), hex('#a6cf6a'), random());
    r.fill(leaf(x, y, 40, 20, random() * 6), green, { soft: 1.5 });
  }
  for (const [x, y] of [
    [130, 95],
    [190, 135],
    [150, 160],
    [200, 90],
  ] as const) {
    r.fill(circle(x, y, 13), hex('#d8352a'));
    r.fill(circle(x, y, 9), hex('#f26b55'));
  }
  for (const [x, y] of [
    [120, 140],
    [175, 105],
  ] as const) {
    r.fill(circle(x, y, 15), hex('#cfe3a8'));
    r.fill(ring(circle(x, y, 15), 3), hex('#3e7a2f'));
  }
  return r.png();
}

export function soupPicture(): Buffer {
  const r = new Raster(320, 240);
  planks(r, hex('#5b6b66'), 56);
  plate(r, 160, 120, 100, hex('#f4efe6'));
  r.fill(
    circle(160, 120, 70),
    radial(150, 110, 80, [
      [0, hex('#f5a94a')],
      [1, hex('#d46c1b')],
    ]),
  );
  // The cream is a spiral of 26 dots: the distance grows from 8 to 48 while the angle makes about
  // 1.8 turns, so it stays inside the soup's radius of 70.
  for (let i = 0; i < 26; i++) {
    const a = i * 0.45;
    const d = 8 + i * 1.6;
    r.fill(circle(160 + Math.cos(a) * d, 120 + Math.sin(a) * d, 4.2), hex('#fff1dc'), { alpha: 0.9, soft: 2 });
  }
  // No distance test is needed: the 80 pixel square is centred on the bowl and its corners are
  // only about 57 from the middle.
  for (const [x, y, t] of scatter(9, 8, 80, 80)) r.fill(ellipse(120 + x, 80 + y, 6, 3.2, t * 6), hex('#4d6b2e'));
  sprig(r, 240, 210, 70, -1.9);
  return r.png();
}

export function risottoPicture(): Buffer {
  const r = new Raster(320, 240);
  linenCloth(r, hex('#2f3a36'));
  plate(r, 160, 120, 104, hex('#efe9de'));
  // Three overlapping circles make an uneven mound. The shape is kept in a variable because the
  // grains below are tested against it.
  const base = union(circle(150, 115, 52), circle(180, 130, 44), circle(140, 140, 40));
  r.fill(
    base,
    radial(155, 115, 70, [
      [0, hex('#f3e2b9')],
      [1, hex('#d9bf86')],
    ]),
    { soft: 3 },
  );
  for (const [x, y, t] of scatter(13, 90, 130, 110)) {
    const px = 95 + x;
    const py = 65 + y;
    // The signed distance is negative inside the shape, so this keeps grains at least 4 pixels
    // from the edge. That equals a grain's half-length, so none hangs over onto the plate.
    if (base.sdf(px, py) < -4) r.fill(ellipse(px, py, 4, 2.2, t * 6), hex('#fff7e2'), { alpha: 0.85 });
  }
  for (const [x, y, t] of scatter(17, 6, 90, 70))
    r.fill(ellipse(115 + x, 90 + y, 12, 6, t * 6), hex('#4a3a2c'), { alpha: 0.9 });
  for (const [x, y] of scatter(19, 14, 110, 90)) r.fill(circle(105 + x, 75 + y, 2.2), hex('#3f7a35'));
  return r.png();
}

/** The terrace at dusk, string lights over the tables. */
export function terracePicture(width = 480, height = 320): Buffer {
  const r = new Raster(width, height);
  r.fill(
    roundRect(0, 0, width, height),
    linear(0, 0, 0, height, [
      [0, hex('#24305e')],
      [0.45, hex('#6b4a78')],
      [0.7, hex('#e38b5c')],
      [1, hex('#f3c27a')],
    ]),
  );
  // Only x and the spare value are used; all bushes share one height. The ground, painted next
  // from 0.68 of the height, cuts off their lower halves, so it has to come after them.
  for (const [x, , t] of scatter(21, 16, width, 1))
    r.fill(circle(x, height * 0.66, 30 + t * 40), hex('#1f3a2c'), { soft: 2 });
  r.fill(
    roundRect(0, height * 0.68, width, height * 0.32),
    linear(0, height * 0.68, 0, height, [
      [0, hex('#3b2a22')],
      [1, hex('#1d1410')],
    ]),
  );
  bokeh(r, 4, 14, [hex('#ffd58a'), hex('#ffb36b')], 16, 0.25);
  // Each pair holds the height of a string's ends and how far it hangs down in the middle. At a
  // height of 320 the first string starts at 38.4 and dips to 89.6.
  for (const [y0, sag] of [
    [height * 0.12, height * 0.16],
    [height * 0.3, height * 0.12],
  ] as const) {
    const points = 12;
    // Thirteen bulbs need only twelve pieces of wire, so the last pass draws a bulb without a
    // segment.
    for (let i = 0; i <= points; i++) {
      const t = i / points;
      const x = t * width;
      const y = y0 + Math.sin(t * Math.PI) * sag;
      if (i < points) {
        const nx = ((i + 1) / points) * width;
        const ny = y0 + Math.sin(((i + 1) / points) * Math.PI) * sag;
        r.fill(segment(x, y, nx, ny, 1), hex('#1b1b25'));
      }
      r.fill(circle(x, y + 6, 16), hex('#ffcf7a'), { alpha: 0.35, soft: 18 });
      r.fill(circle(x, y + 6, 4.5), hex('#fff1c4'));
    }
  }
  // Positions follow the canvas, but furniture sizes are fixed pixels. A table with its chairs is
  // 136 wide, and at the default width the closest two are 144 apart, so a narrower picture makes
  // them overlap.
  for (const x of [width * 0.22, width * 0.55, width * 0.85]) {
    const top = height * 0.76;
    r.fill(ellipse(x, top, 46, 9), hex('#120c09'));
    r.fill(roundRect(x - 3, top, 6, height * 0.16), hex('#120c09'));
    for (const side of [-1, 1]) {
      r.fill(roundRect(x + side * 56 - 10, top - 28, 20, 44, 4), hex('#120c09'));
      r.fill(roundRect(x + side * 56 - 12, top + 8, 24, 6, 2), hex('#120c09'));
    }
    r.fill(circle(x - 10, top - 8, 5), hex('#ffd58a'), { alpha: 0.5, soft: 10 });
  }
  return r.png();
}

/** Two cups and coffee beans: the coffee bar. */
export function coffeePicture(width = 480, height = 320): Buffer {
  const r = new Raster(width, height);
  planks(r, hex('#3f2d24'), 80);
  // The beans cover the whole canvas without a filter, since the saucers drawn afterwards hide
  // those that would lie under a cup.
  for (const [x, y, t] of scatter(31, 26, width, height)) coffeeBean(r, x, y, 10, t * 6);
  cup(r, width * 0.35, height * 0.48, 62, 'leaf');
  cup(r, width * 0.7, height * 0.55, 50, 'heart');
  return r.png();
}

/** A berry tart seen from above. */
export function tartPicture(width = 480, height = 320): Buffer {
  const r = new Raster(width, height);
  linenCloth(r, hex('#e9d6d8'));
  const cx = width / 2;
  const cy = height / 2;
  plate(r, cx, cy, 135);
  // Small circles along the rim give the scalloped edge, and the large one fills the middle. The
  // step 0.2417 is a full turn divided by 26, so the count and the step change together. The crust
  // reaches 114 pixels, inside the plate's 135.
  const crust = union(
    ...Array.from({ length: 26 }, (_, i) =>
      circle(cx + Math.cos(i * 0.2417) * 100, cy + Math.sin(i * 0.2417) * 100, 14),
    ),
    circle(cx, cy, 100),
  );
  r.shadow(crust, { blur: 12, dy: 6 });
  r.fill(
    crust,
    radial(cx - 30, cy - 30, 150, [
      [0, hex('#f0c27d')],
      [1, hex('#b8772f')],
    ]),
  );
  r.fill(circle(cx, cy, 90), hex('#fbecd0'));
  const random = randomSource(8);
  for (let i = 0; i < 40; i++) {
    const a = random() * Math.PI * 2;
    // Spread evenly over the disc as in saladPicture. The farthest berry reaches 78 + 10 = 88,
    // just within the cream's radius of 90.
    const d = Math.sqrt(random()) * 78;
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    const colour = random() < 0.5 ? hex('#37407f') : hex('#c0243a');
    r.fill(
      circle(x, y, 10),
      radial(x - 4, y - 4, 14, [
        [0, lighter(colour, 0.35)],
        [1, colour],
      ]),
    );
  }
  r.fill(leaf(cx + 20, cy - 10, 34, 15, 0.7), palette.leaf);
  r.fill(leaf(cx + 36, cy - 2, 28, 13, -0.3), lighter(palette.leaf, 0.15));
  return r.png();
}

/** Potted herbs on the garden wall, green light behind. */
export function gardenPicture(width = 400, height = 260): Buffer {
  const r = new Raster(width, height);
  r.fill(
    roundRect(0, 0, width, height),
    linear(0, 0, width, height, [
      [0, hex('#cfe3b8')],
      [1, hex('#7fae7a')],
    ]),
  );
  bokeh(r, 12, 22, [hex('#f7fbe8'), hex('#b9d99a'), hex('#e9f2c9')], 26, 0.4);
  r.fill(
    roundRect(0, height * 0.78, width, height * 0.22),
    linear(0, height * 0.78, 0, height, [
      [0, hex('#b9a58e')],
      [1, hex('#8a735c')],
    ]),
  );
  // One source serves all three pots, so each plant gets different leaves. Creating it inside the
  // loop would make them identical.
  const random = randomSource(14);
  for (const x of [width * 0.2, width * 0.5, width * 0.8]) {
    const top = height * 0.58;
    for (let i = 0; i < 14; i++) {
      // Straight up, give or take 1.1 radians, which fans the leaves out above the pot.
      const a = -Math.PI / 2 + (random() - 0.5) * 2.2;
      const length = 40 + random() * 40;
      const lx = x + Math.cos(a) * length * 0.6;
      const ly = top + Math.sin(a) * length * 0.6;
      r.fill(leaf(lx, ly, length, length * 0.35, a), mix(hex('#2f6b33'), hex('#7cbf5a'), random()));
    }
    // The pot is painted after the leaves to hide where they start. It ends at 0.86 of the height,
    // below the wall's top edge at 0.78, so it appears to stand on the wall.
    const pot = polygon([
      [x - 40, top],
      [x + 40, top],
      [x + 30, height * 0.86],
      [x - 30, height * 0.86],
    ]);
    r.shadow(pot, { blur: 10, dy: 6 });
    // Both ends have the same y, so the colour changes only from left to right; the brighter
    // middle makes the flat shape look round.
    r.fill(
      pot,
      linear(x - 40, 0, x + 40, 0, [
        [0, hex('#b8552f')],
        [0.5, hex('#d97a4e')],
        [1, hex('#a84a28')],
      ]),
    );
    r.fill(roundRect(x - 44, top - 4, 88, 16, 4), hex('#c8643b'));
  }
  return r.png();
}

/** Eggs, avocado toast and juice: the breakfast board. */
export function breakfastPicture(width = 400, height = 260): Buffer {
  const r = new Raster(width, height);
  planks(r, hex('#c9b79c'), 72);
  plate(r, width * 0.38, height * 0.5, 100);
  const white = union(
    circle(width * 0.3, height * 0.45, 34),
    circle(width * 0.34, height * 0.52, 30),
    circle(width * 0.27, height * 0.55, 26),
  );
  r.fill(white, palette.white, { soft: 2 });
  r.fill(
    circle(width * 0.31, height * 0.5, 15),
    radial(width * 0.3, height * 0.48, 18, [
      [0, hex('#ffc93a')],
      [1, hex('#f0960f')],
    ]),
  );
  // The spread is inset by 7 pixels on each side, 56 by 46 within 70 by 60, and has the same tilt,
  // so an even border of bread remains.
  const toast = roundRect(width * 0.38, height * 0.42, 70, 60, 14, 0.3);
  r.fill(toast, hex('#c68b4a'));
  r.fill(roundRect(width * 0.38 + 7, height * 0.42 + 7, 56, 46, 10, 0.3), hex('#9cc45a'));
  for (const [x, y] of scatter(23, 10, 50, 40))
    r.fill(circle(width * 0.38 + 12 + x, height * 0.42 + 12 + y, 2), hex('#e8533f'));
  const glass = circle(width * 0.78, height * 0.35, 34);
  r.shadow(glass, { blur: 12, dy: 6 });
  r.fill(glass, hex('#f1f1f1'), { alpha: 0.9 });
  r.fill(
    circle(width * 0.78, height * 0.35, 28),
    radial(width * 0.77, height * 0.33, 30, [
      [0, hex('#ffc05a')],
      [1, hex('#f08a1c')],
    ]),
  );
  r.fill(ellipse(width * 0.76, height * 0.3, 10, 5, -0.6), palette.white, { alpha: 0.5, soft: 4 });
  sprig(r, width * 0.7, height * 0.95, 80, -1.2);
  return r.png();
}

function wineGlass(r: Raster, x: number, baseY: number, size: number, wine: Rgb): void {
  // Heights are measured upwards from the foot in units of size. The full ellipse spans 1.0 to
  // 2.4, and the cut removes what lies above 1.85, which leaves an open rim.
  const bowl = ellipse(x, baseY - size * 1.7, size * 0.55, size * 0.7);
  const cut = roundRect(x - size, baseY - size * 2.6, size * 2, size * 0.75);
  const glassShape = subtract(bowl, cut);
  r.fill(glassShape, hex('#ffffff'), { alpha: 0.16 });
  r.fill(ring(glassShape, 2), hex('#ffffff'), { alpha: 0.55 });
  // A deeper cut, down to 1.65, gives the wine's surface. The gap of 0.2 below the rim is the
  // empty part of the glass, about 16 pixels at size 78.
  const level = roundRect(x - size, baseY - size * 2.6, size * 2, size * 0.95);
  r.fill(
    subtract(bowl, level),
    linear(x, baseY - size * 1.7, x, baseY - size * 1.0, [
      [0, wine],
      [1, darker(wine, 0.45)],
    ]),
  );
  r.fill(segment(x, baseY - size * 1.0, x, baseY - size * 0.05, size * 0.05), hex('#ffffff'), { alpha: 0.6 });
  r.fill(ellipse(x, baseY, size * 0.4, size * 0.08), hex('#ffffff'), { alpha: 0.55 });
  r.fill(ellipse(x - size * 0.28, baseY - size * 1.55, size * 0.07, size * 0.22, 0.25), hex('#ffffff'), {
    alpha: 0.45,
    soft: 3,
  });
}

/** Wine tasting: glasses against warm lights. */
export function winePicture(width = 400, height = 240): Buffer {
  const r = new Raster(width, height);
  r.fill(
    roundRect(0, 0, width, height),
    radial(width * 0.5, height * 0.3, width * 0.8, [
      [0, hex('#5a2f2a')],
      [1, hex('#1d1011')],
    ]),
  );
  bokeh(r, 41, 20, [hex('#ffcf7a'), hex('#ff9f5a'), hex('#ffe6b0')], 22, 0.35);
  // The table starts at 0.86 of the height and the glasses stand at 0.88, so their feet rest on
  // it. The bokeh comes earlier because it has to shine through the nearly clear glass.
  r.fill(roundRect(0, height * 0.86, width, height * 0.14), hex('#2a1a14'));
  wineGlass(r, width * 0.36, height * 0.88, 78, hex('#8e1b2c'));
  wineGlass(r, width * 0.62, height * 0.88, 70, hex('#e8c86a'));
  return r.png();
}

/** Jazz night: a microphone in a spotlight. */
export function jazzPicture(width = 400, height = 240): Buffer {
  const r = new Raster(width, height);
  r.fill(
    roundRect(0, 0, width, height),
    linear(0, 0, 0, height, [
      [0, hex('#101528')],
      [1, hex('#2a1838')],
    ]),
  );
  // The beam begins 10 pixels above the canvas, so its narrow top end lies out of view and the
  // light seems to come from outside.
  r.fill(
    polygon([
      [width * 0.47, -10],
      [width * 0.53, -10],
      [width * 0.75, height],
      [width * 0.25, height],
    ]),
    hex('#ffe3a1'),
    { alpha: 0.22, soft: 30 },
  );
  bokeh(r, 51, 16, [hex('#7fa7ff'), hex('#ff8fb1'), hex('#ffd27a')], 20, 0.3);
  const x = width * 0.5;
  r.fill(segment(x, height * 0.4, x, height * 0.95, 3), hex('#0c0c10'));
  r.fill(ellipse(x, height * 0.96, 40, 6), hex('#0c0c10'));
  r.fill(roundRect(x - 9, height * 0.32, 18, 34, 6), hex('#1a1a22'));
  r.fill(
    ellipse(x, height * 0.27, 17, 22),
    radial(x - 6, height * 0.24, 26, [
      [0, hex('#d8d8e0')],
      [1, hex('#55555f')],
    ]),
  );
  // Every note is a head, a stem and a flag, with all offsets multiplied by s. At s = 1 the stem
  // rises 34 pixels from the head's right side.
  for (const [nx, ny, s] of [
    [width * 0.22, height * 0.35, 1],
    [width * 0.76, height * 0.25, 0.8],
    [width * 0.82, height * 0.55, 0.9],
  ] as const) {
    r.fill(ellipse(nx, ny, 9 * s, 7 * s, -0.4), hex('#ffd27a'));
    r.fill(segment(nx + 8 * s, ny, nx + 8 * s, ny - 34 * s, 1.8 * s), hex('#ffd27a'));
    r.fill(segment(nx + 8 * s, ny - 34 * s, nx + 20 * s, ny - 24 * s, 2 * s), hex('#ffd27a'));
  }
  return r.png();
}

/** The latte art class: a cup with a rosetta and a milk jug. */
export function lattePicture(width = 400, height = 240): Buffer {
  const r = new Raster(width, height);
  planks(r, hex('#8a6a52'), 66);
  cup(r, width * 0.4, height * 0.5, 66, 'leaf');
  const jug = roundRect(width * 0.7, height * 0.25, 70, 110, 22, 0.2);
  r.shadow(jug, { blur: 14, dy: 8 });
  r.fill(
    jug,
    linear(width * 0.7, 0, width * 0.7 + 70, 0, [
      [0, hex('#f4f4f4')],
      [0.5, hex('#c9ccd0')],
      [1, hex('#8f949a')],
    ]),
  );
  r.fill(ellipse(width * 0.7 + 28, height * 0.25 + 18, 24, 10, 0.2), hex('#fbf5ea'));
  return r.png();
}

/** The garden terrace from above: a round table for two on paving stones. */
export function tablePicture(width = 320, height = 240): Buffer {
  const r = new Raster(width, height);
  r.fill(roundRect(0, 0, width, height), hex('#b9ab98'));
  // Odd rows start half a stone to the left, so the joints are staggered and no gap opens at the
  // edge. Stones of 56 by 36 in cells of 60 by 40 leave 4 pixel joints, and the remainder test
  // gives every third stone in a row the lighter colour.
  for (let y = 0; y < height; y += 40)
    for (let x = (y / 40) % 2 ? -30 : 0; x < width; x += 60)
      r.fill(roundRect(x + 2, y + 2, 56, 36, 5), (y / 40 + x / 60) % 3 < 1 ? hex('#d2c5b2') : hex('#c8baa5'));
  const cx = width / 2;
  const cy = height / 2;
  // The two angles are half a turn apart, so the chairs face each other. They are drawn before the
  // table, whose radius of 72 covers their inner edges at about 66.
  for (const a of [0.3, Math.PI + 0.3]) {
    const chair = roundRect(cx + Math.cos(a) * 92 - 26, cy + Math.sin(a) * 92 - 26, 52, 52, 12, a);
    r.shadow(chair, { blur: 10, dy: 5 });
    r.fill(chair, hex('#2f5d46'));
  }
  const top = circle(cx, cy, 72);
  r.shadow(top, { blur: 16, dy: 8 });
  r.fill(
    top,
    radial(cx - 20, cy - 20, 100, [
      [0, hex('#f8f3ea')],
      [1, hex('#ddd3c3')],
    ]),
  );
  cup(r, cx - 30, cy + 12, 16, 'heart');
  cup(r, cx + 32, cy - 16, 16, 'heart');
  r.fill(circle(cx + 6, cy + 30, 9), hex('#c8643b'));
  r.fill(leaf(cx + 3, cy + 22, 12, 6, -1), palette.leaf);
  return r.png();
}

/** The fireplace room: a brick hearth with a fire. */
export function fireplacePicture(width = 320, height = 240): Buffer {
  const r = new Raster(width, height);
  r.fill(roundRect(0, 0, width, height), hex('#5a2e22'));
  // The same staggered layout as the paving in tablePicture, with 3 pixel mortar joints and every
  // fourth brick in a row darker.
  for (let y = 0; y < height; y += 20)
    for (let x = (y / 20) % 2 ? -20 : 0; x < width; x += 40)
      r.fill(roundRect(x + 1.5, y + 1.5, 37, 17, 2), (x / 40 + y / 20) % 4 < 1 ? hex('#8e4a36') : hex('#a35a42'));
  const mouth = union(
    roundRect(width * 0.25, height * 0.42, width * 0.5, height * 0.5),
    circle(width * 0.5, height * 0.45, width * 0.25),
  );
  // Cuts the top of the circle flat. At the default size the circle would reach up to y = 28, and
  // the clip starts at 48.
  const arch = intersect(mouth, roundRect(0, height * 0.2, width, height));
  // The pale shape goes down before the dark opening, so only what reaches past the opening stays
  // visible, as the stone surround.
  r.fill(moved(arch, 0, 0, 10), hex('#d9cbb4'));
  r.fill(arch, hex('#1a0f0b'));
  r.fill(circle(width * 0.5, height * 0.82, 90), hex('#ff9a3c'), { alpha: 0.35, soft: 80 });
  // The flames run from deep orange to pale yellow in painting order, which puts the hottest
  // colours in front. Each is raised by half its own height, so tall and short ones stand on the
  // same line.
  for (const [dx, h, colour] of [
    [-28, 70, '#ff7a1a'],
    [24, 60, '#ff8f2a'],
    [0, 90, '#ffb23c'],
    [-10, 50, '#ffe07a'],
    [12, 44, '#fff1b8'],
  ] as const) {
    r.fill(leaf(width * 0.5 + dx, height * 0.86 - h / 2, h, h * 0.45, Math.PI / 2), hex(colour), {
      alpha: 0.9,
      soft: 3,
    });
  }
  // The tilt follows the offset: -0.16, 0 and 0.16 radians for the three logs.
  for (const dx of [-40, 0, 40])
    r.fill(roundRect(width * 0.5 + dx - 30, height * 0.86, 60, 12, 6, dx * 0.004), hex('#4a2b1a'));
  return r.png();
}

/** Dinner for two: plates, candle and glasses from above. */
export function dinnerPicture(width = 320, height = 240): Buffer {
  const r = new Raster(width, height);
  linenCloth(r, hex('#2f5d46'));
  for (const x of [width * 0.28, width * 0.72]) {
    plate(r, x, height * 0.55, 62);
    r.fill(union(circle(x - 8, height * 0.55, 26), circle(x + 12, height * 0.55 + 6, 20)), hex('#c26a3a'), { soft: 2 });
    r.fill(leaf(x + 4, height * 0.5, 20, 9, 0.5), hex('#7cbf5a'));
    r.fill(segment(x - 78, height * 0.4, x - 78, height * 0.72, 2.5), hex('#d8d8d8'));
    r.fill(segment(x + 78, height * 0.4, x + 78, height * 0.72, 2.5), hex('#d8d8d8'));
  }
  // Glow, candle and flame share one centre and are painted from large to small; in another order
  // the larger discs would cover the smaller ones.
  r.fill(circle(width * 0.5, height * 0.2, 40), hex('#ffd27a'), { alpha: 0.35, soft: 40 });
  r.fill(circle(width * 0.5, height * 0.2, 12), hex('#fff6df'));
  r.fill(circle(width * 0.5, height * 0.2, 3), hex('#e0a526'));
  for (const x of [width * 0.38, width * 0.62]) {
    r.fill(circle(x, height * 0.16, 14), hex('#ffffff'), { alpha: 0.25 });
    r.fill(circle(x, height * 0.16, 9), hex('#8e1b2c'), { alpha: 0.8 });
  }
  return r.png();
}

/** A faint leaf pattern on cream: a tile for a page background. */
export function leafPatternTile(size = 200): Buffer {
  const r = new Raster(size, size, hex('#faf5ea'));
  const random = randomSource(61);
  for (let i = 0; i < 9; i++) {
    // Leaves sit in a three by three grid and shift by up to 15 pixels. At size 200 the first
    // centre is at 33.3, and with a half-length of 18 a leaf still stays inside the tile, so none
    // is cut off where tiles meet. A smaller size would lose this.
    const x = (i % 3) * (size / 3) + size / 6 + (random() - 0.5) * 30;
    const y = Math.floor(i / 3) * (size / 3) + size / 6 + (random() - 0.5) * 30;
    r.fill(leaf(x, y, 36, 15, random() * 6), hex('#f1eadc'));
  }
  return r.png();
}

// ---- icons, drawn in the menu's text colour on a clear ground

const ink = hex('#fdf6e8');

/**
 * Gives every icon the same 40 by 40 canvas, so the coordinates in the drawing functions below are
 * pixels on that grid.
 */
function icon(draw: (r: Raster) => void): Buffer {
  const r = new Raster(40, 40);
  draw(r);
  return r.png();
}

/**
 * The values are functions, so an icon is drawn only when its entry is called, and again on each
 * call. A name that is not listed yields undefined.
 */
export const menuIcons: Record<string, () => Buffer> = {
  home: () =>
    icon((r) => {
      r.fill(
        polygon([
          [6, 19],
          [20, 6],
          [34, 19],
        ]),
        ink,
      );
      // The door is cut down to y = 35, one pixel past the wall's lower edge at 34, so no thin
      // line remains beneath it.
      r.fill(subtract(roundRect(10, 17, 20, 17, 2), roundRect(17, 24, 6, 11, 1)), ink);
    }),
  cup: () =>
    icon((r) => {
      r.fill(roundRect(7, 15, 20, 17, 5), ink);
      r.fill(ring(circle(29, 21, 4.5), 3), ink);
      r.fill(roundRect(5, 33, 26, 3, 1.5), ink);
      for (const x of [12, 18, 24]) r.fill(segment(x, 6, x, 11, 1.4), ink);
    }),
  calendar: () =>
    icon((r) => {
      r.fill(ring(roundRect(7, 9, 26, 24, 4), 3), ink);
      r.fill(roundRect(7, 9, 26, 7, 3), ink);
      for (const x of [13, 27]) r.fill(segment(x, 5, x, 11, 1.6), ink);
      for (const [x, y] of [
        [14, 22],
        [20, 22],
        [26, 22],
        [14, 28],
        [20, 28],
      ] as const)
        r.fill(circle(x, y, 1.8), ink);
    }),
  music: () =>
    icon((r) => {
      r.fill(ellipse(13, 29, 5.5, 4.2, -0.4), ink);
      r.fill(ellipse(28, 26, 5.5, 4.2, -0.4), ink);
      r.fill(segment(17.5, 28, 17.5, 9, 1.5), ink);
      r.fill(segment(32.5, 25, 32.5, 6, 1.5), ink);
      r.fill(
        polygon([
          [16, 8],
          [34, 4],
          [34, 10],
          [16, 14],
        ]),
        ink,
      );
    }),
  envelope: () =>
    icon((r) => {
      r.fill(ring(roundRect(6, 10, 28, 20, 3), 3), ink);
      r.fill(segment(8, 12, 20, 22, 1.5), ink);
      r.fill(segment(32, 12, 20, 22, 1.5), ink);
    }),
  user: () =>
    icon((r) => {
      r.fill(circle(20, 14, 7), ink);
      // Clipping at y = 34 keeps only the upper half of the ellipse, which reads as shoulders.
      r.fill(intersect(ellipse(20, 34, 13, 11), roundRect(0, 0, 40, 34)), ink);
    }),
  star: () =>
    icon((r) => {
      const points: [number, number][] = [];
      // Ten corners alternate between distance 15 and 6.5, starting straight up at (20, 6), which
      // makes five points.
      for (let i = 0; i < 10; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const d = i % 2 ? 6.5 : 15;
        points.push([20 + Math.cos(a) * d, 21 + Math.sin(a) * d]);
      }
      r.fill(polygon(points), ink);
    }),
  archive: () =>
    icon((r) => {
      r.fill(roundRect(6, 8, 28, 8, 2), ink);
      r.fill(ring(roundRect(8.5, 17.5, 23, 15, 2), 3), ink);
      r.fill(segment(16, 22, 24, 22, 1.5), ink);
    }),
  globe: () =>
    icon((r) => {
      r.fill(ring(circle(20, 20, 13), 3), ink);
      r.fill(ring(ellipse(20, 20, 5.5, 13), 2.2), ink);
      r.fill(segment(8, 20, 32, 20, 1.2), ink);
    }),
};

/** The app's favicon: a cup seen from above on the café's green. */
export function faviconPicture(size = 64): Buffer {
  const r = new Raster(size, size);
  // All measures are written for a 64 pixel grid and multiplied by s, so the design keeps its
  // proportions: at size 32 the cup's radius becomes 9.
  const s = size / 64;
  r.fill(
    roundRect(0, 0, size, size, 14 * s),
    linear(0, 0, size, size, [
      [0, hex('#3d7558')],
      [1, hex('#244a37')],
    ]),
  );
  // The handle starts at 44, inside the cup's right edge at 48, and has the same colour, so the
  // two merge without a seam.
  r.fill(roundRect(44 * s, 28 * s, 12 * s, 8 * s, 4 * s), palette.cream);
  r.fill(circle(30 * s, 32 * s, 18 * s), palette.cream);
  r.fill(circle(30 * s, 32 * s, 13.5 * s), hex('#9a5f33'));
  r.fill(leaf(30 * s, 32 * s, 17 * s, 8 * s, -0.8), hex('#f6ead7'));
  return r.png();
}
