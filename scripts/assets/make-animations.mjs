// Builds the app's Lottie animations (bodymovin 5) from a few shape helpers, so that every
// animation shares one flat style and palette. Usage: node scripts/assets/make-animations.mjs
import { writeFileSync } from "node:fs";

/**
 * The trailing slash matters: without it, resolving a file name against this URL would replace the
 * last folder instead of adding to it.
 */
const outDir = new URL("../../public/assets/animations/", import.meta.url);
/**
 * Frames per second. Timings below are written in seconds and pass through sec, so a change here
 * keeps durations and alters only the frame numbers.
 */
const FR = 60;
/**
 * Side of the square canvas. Coordinates below are written for 200, with [100, 100] as the centre,
 * and do not scale with this value.
 */
const SIZE = 200;

/**
 * Colours must be written as # and six hex digits, because rgba cuts off the first character and
 * splits the rest into three bytes.
 */
const C = {
  primary: "#2B82D4",
  primaryDark: "#1E68BA",
  sky: "#94CAEE",
  navy: "#0B2E52",
  orange: "#FF9800",
  green: "#4CAF50",
  red: "#F44336",
  amber: "#FFC107",
  grey: "#90A4AE",
  light: "#E3F0FB",
  white: "#FFFFFF",
};

/**
 * Two decimals keep the JSON short, which matters because checkAssets limits the size of each
 * animation file.
 */
const round = (n) => Math.round(n * 100) / 100;
/**
 * Lottie wants colour channels from 0 to 1, so "#2B82D4" becomes [0.17, 0.51, 0.83, 1]. The fixed
 * 1 is alpha; transparency is set through the opacity of fill and stroke instead.
 */
const rgba = (hex) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return [round(((n >> 16) & 255) / 255), round(((n >> 8) & 255) / 255), round((n & 255) / 255), 1];
};
/**
 * Rounds to whole frames: 0.15 s becomes frame 9 and 1.95 s becomes frame 117.
 */
const sec = (s) => Math.round(s * FR);

// ---------- animated values ----------

const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
/**
 * Constant speed. Loops that scroll or spin use it so that the motion does not slow down where the
 * last frame meets the first.
 */
const LINEAR = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
/**
 * Starts fast and settles slowly, used for ripples and the falling pin.
 */
const OUT = { o: { x: [0.2], y: [0.8] }, i: { x: [0.3], y: [1] } };

/** Keyframes from [seconds, value] pairs; `ease` applies to every segment. */
function kf(pairs, ease = EASE) {
  return {
    a: 1,
    k: pairs.map(([t, v], n) => {
      // Keyframe values are stored as arrays even for a single number, so a plain 360 becomes
      // [360].
      const s = Array.isArray(v) ? v.map(round) : [round(v)];
      // Easing describes the segment that leaves a keyframe, so the last one carries none.
      return n === pairs.length - 1 ? { t: sec(t), s } : { t: sec(t), s, ...ease };
    }),
  };
}
/**
 * Recognises the result of kf by its a: 1 mark. Numbers and plain arrays count as static values.
 */
const isAnimated = (v) => v !== null && typeof v === "object" && !Array.isArray(v) && v.a === 1;
/**
 * Lets the shape and layer helpers take either a static value or the result of kf. Keyframes pass
 * through as they are, while [10, 20] becomes { a: 0, k: [10, 20] }.
 */
const prop = (v) => (isAnimated(v) ? v : { a: 0, k: Array.isArray(v) ? v.map(round) : round(v) });

// ---------- shapes ----------

const ellipse = (w, h = w, p = [0, 0]) => ({
  ty: "el",
  d: 1,
  p: prop(p),
  s: prop(isAnimated(w) ? w : [w, h]),
});
/**
 * Takes a radius, while ellipse takes full width and height, so circle(13) is 26 units wide.
 */
const circle = (r, p = [0, 0]) => ellipse(2 * r, 2 * r, p);
/**
 * Positioned by its centre, with w and h as full sizes: rect(10, 6, 3, [56, 2]) spans x from 51 to
 * 61.
 */
const rect = (w, h, r = 0, p = [0, 0]) => ({ ty: "rc", d: 1, p: prop(p), s: prop([w, h]), r: prop(r) });
const fill = (hex, o = 100) => ({ ty: "fl", c: prop(rgba(hex)), o: prop(o), r: 1 });
/**
 * Uses round caps and round joins, so open lines extend half the stroke width past their end
 * points and separate lines that meet at a point look joined.
 */
const stroke = (hex, w, o = 100) => ({
  ty: "st",
  c: prop(rgba(hex)),
  o: prop(o),
  w: prop(w),
  lc: 2,
  lj: 2,
  ml: 4,
});
/**
 * Modifies the paths listed before it in the same group, so callers place it after the path and
 * before the fill.
 */
const roundCorners = (r) => ({ ty: "rd", r: prop(r) });
/**
 * Shows only part of a path; s and e are percentages of its length and o is an offset in degrees.
 * Animating e from 0 to 100 makes a line appear to draw itself.
 */
const trim = (s, e, o = 0) => ({ ty: "tm", s: prop(s), e: prop(e), o: prop(o), m: 1 });

/**
 * With no arguments this is the identity. Scale and opacity are percentages, rotation is in
 * degrees, and rotation and scale act about the anchor a.
 */
function groupTransform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return { ty: "tr", p: prop(p), a: prop(a), s: prop(s), r: prop(r), o: prop(o), sk: prop(0), sa: prop(0) };
}
/**
 * The transform has to come last in the item list. Within a group a fill or stroke paints the
 * shapes listed before it, and items listed earlier are painted over later ones, so drawings here
 * are written top first.
 */
const group = (items, transform) => ({ ty: "gr", it: [...items, groupTransform(transform)] });

/** Path points are {v, i, o} with tangents relative to the vertex. */
const pt = (v, i = [0, 0], o = [0, 0]) => ({ v, i, o });

/** Arc on a circle, angles in degrees clockwise from +x (screen coordinates). */
function arc(cx, cy, r, a0, a1) {
  // One cubic curve follows a circle closely only up to about a quarter turn, so longer arcs are
  // split. A sweep of 225 degrees gives three segments of 75, and the minimum of one avoids
  // dividing by zero for an empty sweep.
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / 90));
  const step = (a1 - a0) / n;
  // Tangent length that makes a cubic curve match a circular arc of this step. For 90 degrees it
  // is about 0.552 times the radius. It takes the sign of step, so arcs with falling angles get
  // tangents pointing the other way without a special case.
  const k = (4 / 3) * Math.tan((step * Math.PI) / 180 / 4) * r;
  const points = [];
  for (let j = 0; j <= n; j++) {
    const a = ((a0 + step * j) * Math.PI) / 180;
    const tx = -Math.sin(a) * k;
    const ty = Math.cos(a) * k;
    // The incoming tangent mirrors the outgoing one, which keeps the curve smooth where two
    // segments meet.
    points.push(pt([cx + r * Math.cos(a), cy + r * Math.sin(a)], [-tx, -ty], [tx, ty]));
  }
  // The outer tangents belong to no segment of the arc. Clearing them makes any edge that path
  // later adds there, such as the sides of a map pin, leave or arrive straight.
  points[0].i = [0, 0];
  points[n].o = [0, 0];
  return points;
}

/** A path from runs of points; a run that starts where the previous ended is joined to it. */
function path(runs, closed = false) {
  const points = [];
  for (const run of runs) {
    // A run may be a list of points or one point, which lets callers add a corner after an arc.
    for (const p of Array.isArray(run) ? run : [run]) {
      const last = points.at(-1);
      // When runs touch, one vertex is kept: it holds the incoming tangent of the earlier run and
      // takes the outgoing tangent of the later one. The small tolerance absorbs trigonometric
      // rounding error.
      if (last && Math.hypot(last.v[0] - p.v[0], last.v[1] - p.v[1]) < 1e-6) last.o = p.o;
      else points.push({ ...p });
    }
  }
  if (closed && points.length > 1) {
    const first = points[0];
    const last = points.at(-1);
    // A closed path whose end meets its start would repeat that vertex. The first point takes over
    // the incoming tangent and the duplicate is dropped, as happens with the moon's crescent.
    if (Math.hypot(last.v[0] - first.v[0], last.v[1] - first.v[1]) < 1e-6) {
      first.i = last.i;
      points.pop();
    }
  }
  return {
    ty: "sh",
    d: 1,
    ks: {
      a: 0,
      k: {
        c: closed,
        v: points.map((p) => p.v.map(round)),
        i: points.map((p) => p.i.map(round)),
        o: points.map((p) => p.o.map(round)),
      },
    },
  };
}
/**
 * The points have zero tangents, so the edges are straight.
 */
const poly = (coords, closed = false) => path([coords.map((c) => pt(c))], closed);

// ---------- layers and documents ----------

function layer(name, shapes, { p = [100, 100], a = [0, 0], s = [100, 100], r = 0, o = 100, ip, op } = {}) {
  // Builds a shape layer. Layer transforms have three components, so static positions, anchors and
  // scales given as [x, y] are extended here. Animated ones pass through unchanged, which is why
  // keyframes for p and s in the layers below spell out the third number. ip and op may stay
  // undefined, because doc fills them in.
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: prop(o),
      r: prop(r),
      p: prop(isAnimated(p) ? p : [...p, 0]),
      a: prop([...a, 0]),
      s: prop(isAnimated(s) ? s : [...s, 100]),
    },
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

/** Layers are given bottom first, as they are painted. */
function doc(name, seconds, layers) {
  // The end frame also sets the loop length, so 1.2 seconds gives 72. Keyframes are expected to
  // finish by then.
  const op = sec(seconds);
  // Lottie lists the topmost layer first, so the bottom-first order is reversed before numbering
  // from 1. Layers without their own time range are shown for the whole animation.
  const ordered = layers.toReversed().map((l, n) => ({ ...l, ind: n + 1, ip: l.ip ?? 0, op: l.op ?? op }));
  return { v: "5.7.4", fr: FR, ip: 0, op, w: SIZE, h: SIZE, nm: name, ddd: 0, assets: [], layers: ordered };
}

/** Soft disc behind most drawings; reads on light and dark backgrounds alike. */
const backdrop = (r = 82, o = 28) => layer("backdrop", [group([circle(r), fill(C.sky, o)])]);

/** Values that pulse between a and b over a loop of `len` seconds, starting at `delay`. */
function pulse(len, a, b, delay = 0, ease = EASE) {
  // Rises to b after a quarter of the loop and is back at a after half, then rests. With len 2 and
  // delay 0.2 the peak is at 0.7 s and the return at 1.2 s. Keep delay below half of len, or the
  // return would fall after the closing keyframe.
  const pairs = [[0, a]];
  if (delay > 0) pairs.push([delay, a]);
  pairs.push([delay + len * 0.25, b], [delay + len * 0.5, a], [len, a]);
  return kf(pairs, ease);
}

// ---------- reusable drawings ----------

/** Side view of a car facing right, centred on its body; wheels spin when `spin` is set. */
function carSide({ body = C.primary, window = C.light, spin = 0, seconds = 2 } = {}) {
  // The spokes are what makes the turning visible, since the hub and tyre are plain circles. They
  // come first in the list so that they lie on top. Spin counts whole turns per loop, and a whole
  // number brings the wheel back to its starting angle.
  const wheel = (x) =>
    group(
      [
        group([
          poly([
            [0, -8],
            [0, 8],
          ]),
          poly([
            [-8, 0],
            [8, 0],
          ]),
          stroke(C.sky, 2.5),
        ]),
        group([circle(5), fill(C.light)]),
        group([circle(13), fill(C.navy)]),
      ],
      {
        p: [x, 18],
        r: spin
          ? kf(
              [
                [0, 0],
                [seconds, 360 * spin],
              ],
              LINEAR,
            )
          : 0,
      },
    );
  // Listed top first: wheels and lamps cover the body, and the windows cover the cabin. The lower
  // body is centred on the origin and reaches from -62 to 62, which helps when placing things at
  // the car's ends.
  return [
    wheel(-34),
    wheel(36),
    group([rect(10, 6, 3, [56, 2]), fill(C.amber)]),
    group([rect(6, 8, 2, [-58, 0]), fill(C.red)]),
    group([
      poly(
        [
          [-30, -14],
          [-6, -14],
          [-6, -34],
          [-18, -34],
        ],
        true,
      ),
      roundCorners(3),
      fill(window),
    ]),
    group([
      poly(
        [
          [0, -14],
          [28, -14],
          [16, -34],
          [0, -34],
        ],
        true,
      ),
      roundCorners(3),
      fill(window),
    ]),
    group([
      poly(
        [
          [-40, -12],
          [-22, -42],
          [22, -42],
          [42, -12],
        ],
        true,
      ),
      roundCorners(8),
      fill(body),
    ]),
    group([rect(124, 34, 13, [0, 0]), fill(body)]),
  ];
}

/** Padlock centred at the origin. */
function padlock(colour = C.primary) {
  // The shackle comes last so that the body hides its ends: its legs run down to y -8, while the
  // body starts at -15. The arc from 180 to 360 degrees is the upper half, because y grows
  // downwards.
  return [
    group([
      circle(5, [0, 6]),
      poly([
        [0, 8],
        [0, 17],
      ]),
      fill(C.white),
      stroke(C.white, 4),
    ]),
    group([rect(64, 50, 10, [0, 10]), fill(colour)]),
    group([
      path([arc(0, -18, 20, 180, 360)]),
      poly([
        [-20, -18],
        [-20, -8],
      ]),
      poly([
        [20, -18],
        [20, -8],
      ]),
      stroke(C.navy, 8),
    ]),
  ];
}

/** Phone outline centred at the origin. */
function phone(colour = C.navy) {
  // The screen lies over the frame and leaves a border of 5 units at each side; the bar sits in
  // the wider strip below the screen.
  return [
    group([rect(22, 4, 2, [0, 44]), fill(C.sky)]),
    group([rect(62, 82, 6, [0, -2]), fill(C.light)]),
    group([rect(72, 104, 14, [0, 0]), fill(colour)]),
  ];
}

// ---------- the animations ----------

const animations = {};

// Three dots at x 60, 100 and 140 pulse one after another, each 0.15 s behind the previous one,
// while a partial ring makes exactly one turn per loop.
animations.loading_animation = (() => {
  const len = 1.2;
  const dots = [C.primaryDark, C.primary, C.sky].map((colour, n) =>
    layer(`dot ${n + 1}`, [group([circle(13), fill(colour)])], {
      p: [60 + n * 40, 100],
      s: pulse(len, [70, 70, 100], [125, 125, 100], n * 0.15),
    }),
  );
  const ring = layer("ring", [group([circle(58), trim(0, 30), stroke(C.sky, 5, 70)])], {
    r: kf(
      [
        [0, 0],
        [len, 360],
      ],
      LINEAR,
    ),
  });
  return doc("loading", len, [ring, ...dots]);
})();

animations.error = (() => {
  const len = 2;
  // The ripple reaches full size just as its opacity reaches 0, then both hold. Its jump back to
  // the small size at the loop point is therefore not seen shrinking.
  const ripple = layer("ripple", [group([circle(50), stroke(C.red, 4)])], {
    p: [100, 108],
    s: kf(
      [
        [0, [80, 80, 100]],
        [1.2, [150, 150, 100]],
        [len, [150, 150, 100]],
      ],
      OUT,
    ),
    o: kf([
      [0, 60],
      [1.2, 0],
      [len, 0],
    ]),
  });
  // The bar and dot of the exclamation mark share one group and one fill. The sign shakes only
  // during the first 0.4 s and rests at 0 degrees, so the loop joins cleanly.
  const sign = layer(
    "warning sign",
    [
      group([rect(9, 34, 4.5, [0, -2]), circle(5.5, [0, 27]), fill(C.white)]),
      group([
        poly(
          [
            [0, -50],
            [52, 40],
            [-52, 40],
          ],
          true,
        ),
        roundCorners(12),
        fill(C.red),
      ]),
    ],
    {
      p: [100, 104],
      s: pulse(len, [100, 100, 100], [110, 110, 100]),
      r: kf([
        [0, 0],
        [0.1, -5],
        [0.2, 5],
        [0.3, -3],
        [0.4, 0],
        [len, 0],
      ]),
    },
  );
  return doc("error", len, [backdrop(), ripple, sign]);
})();

animations["no-connection"] = (() => {
  const len = 2.4;
  // A quarter arc centred straight above the dot. The number n delays the lighting: wave 1
  // brightens from 0.4 to 0.6 s and wave 3 from 0.8 to 1.0 s. They all dim together between 1.6
  // and 1.9 s.
  const arcAt = (r, n) =>
    layer(`wave ${n}`, [group([path([arc(0, 0, r, 225, 315)]), stroke(C.grey, 10)])], {
      p: [100, 128],
      o: kf([
        [0, 25],
        [0.2 + n * 0.2, 25],
        [0.4 + n * 0.2, 100],
        [1.6, 100],
        [1.9, 25],
        [len, 25],
      ]),
    });
  const dot = layer("dot", [group([circle(9), fill(C.grey)])], { p: [100, 128] });
  // The trim holds at 0 until 1 s, the moment the third wave is fully lit, and then draws the
  // slash in 0.3 s.
  const slash = layer(
    "slash",
    [
      group([
        poly([
          [-48, -52],
          [48, 44],
        ]),
        trim(
          0,
          kf([
            [0, 0],
            [1, 0],
            [1.3, 100],
            [len, 100],
          ]),
        ),
        stroke(C.red, 9),
      ]),
    ],
    { p: [100, 100] },
  );
  return doc("no connection", len, [backdrop(), dot, arcAt(22, 1), arcAt(44, 2), arcAt(66, 3), slash]);
})();

animations.vehicles = (() => {
  const len = 2;
  // Dashes repeat every 60 units and the layer moves 60 units left per loop, so the last frame
  // looks like the first. Change spacing and travel together. The dashes run well past the canvas
  // edges to keep the road filled while it moves.
  const road = layer(
    "road",
    [
      group([
        poly([
          [-120, 0],
          [-90, 0],
        ]),
        poly([
          [-60, 0],
          [-30, 0],
        ]),
        poly([
          [0, 0],
          [30, 0],
        ]),
        poly([
          [60, 0],
          [90, 0],
        ]),
        poly([
          [120, 0],
          [150, 0],
        ]),
        stroke(C.grey, 5),
      ]),
    ],
    {
      p: kf(
        [
          [0, [100, 152, 0]],
          [len, [40, 152, 0]],
        ],
        LINEAR,
      ),
    },
  );
  // The body bobs by 3 units twice per loop while the wheels make one turn; the wheels belong to
  // the same layer and bob with it.
  const car = layer("car", carSide({ spin: 1, seconds: len }), {
    p: kf([
      [0, [100, 112, 0]],
      [0.5, [100, 109, 0]],
      [1, [100, 112, 0]],
      [1.5, [100, 109, 0]],
      [len, [100, 112, 0]],
    ]),
    s: [92, 92],
  });
  return doc("vehicles", len, [backdrop(), road, car]);
})();

animations.car = (() => {
  const len = 2;
  // The second group repeats the first 200 units to the right. The layer travels 200 units left,
  // so at the end the copy stands exactly where the original began.
  const hills = layer(
    "skyline",
    [
      group([
        rect(22, 44, 3, [-60, -22]),
        rect(18, 64, 3, [-30, -32]),
        rect(26, 36, 3, [0, -18]),
        fill(C.sky, 60),
      ]),
      group([
        rect(22, 44, 3, [140, -22]),
        rect(18, 64, 3, [170, -32]),
        rect(26, 36, 3, [200, -18]),
        fill(C.sky, 60),
      ]),
    ],
    {
      p: kf(
        [
          [0, [100, 140, 0]],
          [len, [-100, 140, 0]],
        ],
        LINEAR,
      ),
    },
  );
  const ground = layer("ground", [group([rect(220, 6, 3), fill(C.grey, 70)])], { p: [100, 160] });
  // The dashes are 60 units apart and move 120 per loop, which is two full repeats. The stroke is
  // appended after the paths because it paints only what precedes it in the group.
  const dashes = layer(
    "lane",
    [
      group(
        [0, 1, 2, 3, 4]
          .map((n) =>
            poly([
              [-100 + n * 60, 0],
              [-75 + n * 60, 0],
            ]),
          )
          .concat(stroke(C.white, 3)),
      ),
    ],
    {
      p: kf(
        [
          [0, [100, 160, 0]],
          [len / 2, [40, 160, 0]],
          [len, [-20, 160, 0]],
        ],
        LINEAR,
      ),
    },
  );
  // The lines drift 20 units left, which is no repeat of their pattern, so they fade to 0 at both
  // ends to hide the jump back.
  const speed = layer(
    "speed lines",
    [
      group([
        poly([
          [0, 0],
          [-26, 0],
        ]),
        poly([
          [6, 12],
          [-16, 12],
        ]),
        poly([
          [0, 24],
          [-30, 24],
        ]),
        stroke(C.primary, 4),
      ]),
    ],
    {
      p: kf(
        [
          [0, [46, 102, 0]],
          [len, [26, 102, 0]],
        ],
        LINEAR,
      ),
      o: kf([
        [0, 0],
        [0.4, 90],
        [1.4, 90],
        [len, 0],
      ]),
    },
  );
  // Bobs four times and turns the wheels three times per loop, faster than in the vehicles
  // animation.
  const car = layer("car", carSide({ spin: 3, seconds: len }), {
    p: kf([
      [0, [110, 124, 0]],
      [0.25, [110, 122, 0]],
      [0.5, [110, 124, 0]],
      [0.75, [110, 122, 0]],
      [1, [110, 124, 0]],
      [1.25, [110, 122, 0]],
      [1.5, [110, 124, 0]],
      [1.75, [110, 122, 0]],
      [len, [110, 124, 0]],
    ]),
    s: [88, 88],
  });
  return doc("car driving", len, [backdrop(90, 22), hills, ground, dashes, speed, car]);
})();

/**
 * Draws both engine states from one layout. The flag on selects the colours, whether the car
 * shakes and whether the headlight beams are included, so a change to the shared parts affects
 * both files.
 */
function engineAnimation(name, on) {
  const len = 2;
  const colour = on ? C.green : C.red;
  // No spin is passed, so the wheels stand still in both states. With the engine on, the car
  // trembles by one unit during the first 0.4 s; otherwise it gets a plain static position.
  const car = layer("car", carSide({ body: on ? C.primary : C.grey }), {
    p: on
      ? kf([
          [0, [96, 126, 0]],
          [0.1, [97, 125, 0]],
          [0.2, [95, 126, 0]],
          [0.3, [96, 125, 0]],
          [0.4, [96, 126, 0]],
          [len, [96, 126, 0]],
        ])
      : [96, 126],
    s: [92, 92],
  });
  // Placed just ahead of the car: its centre at 96 plus 62 units at 92 % scale puts the front at
  // about x 153, and the beams start at 158.
  const beams = layer(
    "headlight beams",
    [
      group([
        poly([
          [0, 0],
          [26, -10],
        ]),
        poly([
          [0, 6],
          [28, 6],
        ]),
        poly([
          [0, 12],
          [26, 22],
        ]),
        stroke(C.amber, 4),
      ]),
    ],
    {
      p: [158, 121],
      o: kf([
        [0, 0],
        [0.4, 0],
        [0.6, 100],
        [1.6, 100],
        [len, 0],
      ]),
    },
  );
  // The arc sweeps 290 degrees and leaves a gap of 70 centred on the top, where the upright stroke
  // passes through to form the power symbol.
  const power = [
    group([
      path([arc(0, 0, 12, -55, 235)]),
      poly([
        [0, -16],
        [0, -2],
      ]),
      stroke(C.white, 4.5),
    ]),
    group([circle(24), fill(colour)]),
  ];
  const badge = layer("power badge", power, {
    p: [140, 58],
    s: pulse(len, [100, 100, 100], [115, 115, 100], 0.2),
  });
  // Has the radius and position of the badge and lies below it, so it seems to spread out from the
  // badge's edge. Move both together.
  const ripple = layer("ripple", [group([circle(24), stroke(colour, 3)])], {
    p: [140, 58],
    s: kf(
      [
        [0, [100, 100, 100]],
        [1, [170, 170, 100]],
        [len, [170, 170, 100]],
      ],
      OUT,
    ),
    o: kf([
      [0, 80],
      [1, 0],
      [len, 0],
    ]),
  });
  const layers = [backdrop(), car, ripple, badge];
  // Index 2 puts the beams directly above the car and below the ripple and badge. It depends on
  // the order of the list above.
  if (on) layers.splice(2, 0, beams);
  return doc(name, len, layers);
}
animations.car_on = engineAnimation("engine on", true);
animations.car_off = engineAnimation("engine off", false);

animations.reset = (() => {
  const len = 1.6;
  // Each offset x yields four contacts, one per side, so the three offsets make twelve. They start
  // at 22 from the centre and the chip's edge is at 23, so the contacts overlap it without a gap.
  const chip = layer(
    "device",
    [
      group([rect(26, 26, 4), fill(C.sky)]),
      group(
        [-12, 0, 12]
          .flatMap((x) => [
            poly([
              [x, -30],
              [x, -22],
            ]),
            poly([
              [x, 22],
              [x, 30],
            ]),
            poly([
              [-30, x],
              [-22, x],
            ]),
            poly([
              [22, x],
              [30, x],
            ]),
          ])
          .concat(stroke(C.navy, 4)),
      ),
      group([rect(46, 46, 8), fill(C.navy)]),
    ],
    { p: [100, 100] },
  );
  // One arrow is drawn and repeated at 180 degrees. Its arc stops at 268 degrees, just short of
  // the top, where the head sits pointing right in the direction of rotation. The easing makes the
  // turn slow down at each loop point.
  const arrows = layer(
    "circular arrows",
    [0, 180].map((a) =>
      group(
        [
          group(
            [
              poly(
                [
                  [0, -10],
                  [12, 0],
                  [0, 10],
                ],
                true,
              ),
              roundCorners(2),
              fill(C.primary),
            ],
            { p: [0, -62], r: 0 },
          ),
          group([path([arc(0, 0, 62, 200, 268)]), stroke(C.primary, 9)]),
        ],
        { r: a },
      ),
    ),
    {
      p: [100, 100],
      r: kf(
        [
          [0, 0],
          [len, 360],
        ],
        EASE,
      ),
    },
  );
  return doc("reset device", len, [backdrop(), chip, arrows]);
})();

animations.close_app = (() => {
  const len = 2.2;
  const device = layer("phone", phone(), { p: [100, 100] });
  // From 0.5 to 1.3 s the tile slides down 48 units and shrinks to 20 %, then fades out by 1.4 s.
  // It returns to its starting place while invisible.
  const tile = layer("app", [group([rect(40, 40, 10), fill(C.primary)]), group([circle(8), fill(C.white)])], {
    p: kf([
      [0, [100, 92, 0]],
      [0.5, [100, 92, 0]],
      [1.3, [100, 140, 0]],
      [len, [100, 140, 0]],
    ]),
    s: kf([
      [0, [100, 100, 100]],
      [0.5, [100, 100, 100]],
      [1.3, [20, 20, 100]],
      [len, [20, 20, 100]],
    ]),
    o: kf([
      [0, 0],
      [0.2, 100],
      [1.2, 100],
      [1.4, 0],
      [len, 0],
    ]),
  });
  // Moves 20 units down and back. The fade at both ends keeps it from being visible at the loop
  // point.
  const arrow = layer(
    "down arrow",
    [
      group([
        poly([
          [0, -14],
          [0, 12],
        ]),
        poly([
          [-10, 3],
          [0, 13],
          [10, 3],
        ]),
        stroke(C.orange, 6),
      ]),
    ],
    {
      p: kf([
        [0, [152, 70, 0]],
        [1, [152, 90, 0]],
        [len, [152, 70, 0]],
      ]),
      o: kf([
        [0, 0],
        [0.3, 100],
        [1.5, 100],
        [len, 0],
      ]),
    },
  );
  return doc("close app", len, [backdrop(), device, tile, arrow]);
})();

animations.logout = (() => {
  const len = 2;
  const frame = layer("door frame", [group([rect(62, 104, 8), stroke(C.navy, 7)])], { p: [86, 100] });
  // The right edge is drawn shorter than the left to suggest depth. Only the horizontal scale
  // changes, to 72 %, which reads as the door turning; it narrows about x 86, the layer's
  // position.
  const door = layer(
    "door",
    [
      group([circle(4, [14, 4]), fill(C.white)]),
      group([
        poly(
          [
            [-28, -48],
            [22, -40],
            [22, 44],
            [-28, 50],
          ],
          true,
        ),
        roundCorners(4),
        fill(C.primary),
      ]),
    ],
    {
      p: [86, 100],
      s: kf([
        [0, [100, 100, 100]],
        [0.5, [72, 100, 100]],
        [1.4, [72, 100, 100]],
        [len, [100, 100, 100]],
      ]),
    },
  );
  // Fades in while still, leaves to the right between 0.4 and 1.2 s while the door is narrowed,
  // and is invisible before the position jumps back.
  const arrow = layer(
    "exit arrow",
    [
      group([
        poly([
          [-24, 0],
          [16, 0],
        ]),
        poly([
          [4, -13],
          [18, 0],
          [4, 13],
        ]),
        stroke(C.orange, 8),
      ]),
    ],
    {
      p: kf([
        [0, [104, 100, 0]],
        [0.4, [104, 100, 0]],
        [1.2, [150, 100, 0]],
        [len, [150, 100, 0]],
      ]),
      o: kf([
        [0, 0],
        [0.4, 100],
        [1.3, 100],
        [1.7, 0],
        [len, 0],
      ]),
    },
  );
  return doc("log out", len, [backdrop(), frame, door, arrow]);
})();

animations["forgot-password"] = (() => {
  const len = 2.4;
  const lock = layer("padlock", padlock(), { p: [92, 116] });
  // The hook is an arc continued by straight lines. The arc ends at 405 degrees, that is 45,
  // around [0, -8] with radius 9, which gives about [6.4, -1.6], the first point of the lines.
  // Changing the arc means recomputing that point.
  const question = layer(
    "question bubble",
    [
      group([
        path([arc(0, -8, 9, 180, 405)]),
        poly([
          [6.4, -1.6],
          [0, 4],
          [0, 8],
        ]),
        stroke(C.white, 5),
      ]),
      group([circle(3.2, [0, 16]), fill(C.white)]),
      group([circle(24), fill(C.orange)]),
    ],
    {
      p: kf([
        [0, [140, 62, 0]],
        [0.6, [140, 54, 0]],
        [1.2, [140, 62, 0]],
        [1.8, [140, 54, 0]],
        [len, [140, 62, 0]],
      ]),
      r: kf([
        [0, -8],
        [1.2, 8],
        [len, -8],
      ]),
    },
  );
  return doc("forgot password", len, [backdrop(), lock, question]);
})();

animations["otp-verification"] = (() => {
  const len = 2.6;
  const device = layer("phone", phone(), { p: [84, 104] });
  // The bubble opens first, then the four dots pop in 0.2 s apart: the first settles at 0.8 s and
  // the last at 1.4 s. The dots are scaled by a group transform, which has two components, while
  // the layer scale has three. Everything shrinks again from 2.2 s.
  const bubble = layer(
    "code bubble",
    [
      ...[0, 1, 2, 3].map((n) =>
        group([circle(4.5), fill(C.white)], {
          p: [-21 + n * 14, 0],
          s: kf([
            [0, [0, 0]],
            [0.5 + n * 0.2, [0, 0]],
            [0.7 + n * 0.2, [120, 120]],
            [0.8 + n * 0.2, [100, 100]],
            [2.2, [100, 100]],
            [len, [0, 0]],
          ]),
        }),
      ),
      group([
        rect(70, 34, 17),
        poly(
          [
            [-22, 14],
            [-30, 28],
            [-8, 16],
          ],
          true,
        ),
        fill(C.primary),
      ]),
    ],
    {
      p: [124, 76],
      s: kf([
        [0, [0, 0, 100]],
        [0.4, [105, 105, 100]],
        [0.5, [100, 100, 100]],
        [2.2, [100, 100, 100]],
        [len, [0, 0, 100]],
      ]),
    },
  );
  // Starts growing at 1.5 s, just after the last dot has settled, and closes together with the
  // bubble. If the dot timing changes, move these keyframes too.
  const check = layer(
    "check",
    [
      group([
        poly([
          [-8, 0],
          [-2, 6],
          [9, -6],
        ]),
        stroke(C.white, 4),
      ]),
      group([circle(13), fill(C.green)]),
    ],
    {
      p: [84, 104],
      s: kf([
        [0, [0, 0, 100]],
        [1.5, [0, 0, 100]],
        [1.7, [115, 115, 100]],
        [1.8, [100, 100, 100]],
        [2.2, [100, 100, 100]],
        [len, [0, 0, 100]],
      ]),
    },
  );
  return doc("one-time code", len, [backdrop(), device, check, bubble]);
})();

animations["reset-passwords"] = (() => {
  const len = 2.4;
  const lock = layer("padlock", padlock(), { p: [100, 110], s: [78, 78] });
  // The same construction as in the device reset, with a larger radius so that it circles the
  // padlock. Here the turn is linear, so it runs on without slowing between loops.
  const ring = layer(
    "refresh ring",
    [0, 180].map((a) =>
      group(
        [
          group(
            [
              poly(
                [
                  [0, -9],
                  [11, 0],
                  [0, 9],
                ],
                true,
              ),
              roundCorners(2),
              fill(C.orange),
            ],
            { p: [0, -74] },
          ),
          group([path([arc(0, 0, 74, 196, 268)]), stroke(C.orange, 7)]),
        ],
        { r: a },
      ),
    ),
    {
      p: [100, 104],
      r: kf(
        [
          [0, 0],
          [len, 360],
        ],
        LINEAR,
      ),
    },
  );
  // Positioned by hand to lie on the padlock's body, which covers roughly y 98 to 137 after its 78
  // % scaling. The brightness returns to 40 at the end, matching the start.
  const stars = layer(
    "password dots",
    [group([-16, 0, 16].map((x) => circle(4, [x, 0])).concat(fill(C.white)))],
    {
      p: [100, 122],
      o: kf([
        [0, 40],
        [0.6, 100],
        [1.2, 40],
        [1.8, 100],
        [len, 40],
      ]),
    },
  );
  return doc("reset password", len, [backdrop(), lock, stars, ring]);
})();

animations.send_animation = (() => {
  const len = 2;
  // Three facets share the nose at [34, -22]. Move that point in all of them, or the plane comes
  // apart.
  const plane = [
    group([
      poly(
        [
          [-30, 4],
          [34, -22],
          [2, 8],
        ],
        true,
      ),
      roundCorners(2),
      fill(C.primaryDark),
    ]),
    group([
      poly(
        [
          [-34, -2],
          [34, -22],
          [-14, 10],
        ],
        true,
      ),
      roundCorners(2),
      fill(C.primary),
    ]),
    group([
      poly(
        [
          [-14, 10],
          [34, -22],
          [4, 26],
        ],
        true,
      ),
      roundCorners(2),
      fill(C.sky),
    ]),
  ];
  // The curve draws itself during the first second, the time the plane needs to reach the middle,
  // and then stays until it fades from 1.5 s.
  const trail = layer(
    "trail",
    [
      group([
        path([[pt([-70, 60], [0, 0], [30, -10]), pt([0, 20], [-30, 20], [30, -20])]]),
        trim(
          0,
          kf([
            [0, 0],
            [1, 100],
            [len, 100],
          ]),
          0,
        ),
        stroke(C.grey, 3, 70),
      ]),
    ],
    {
      p: [100, 100],
      o: kf([
        [0, 100],
        [1.5, 100],
        [len, 0],
      ]),
    },
  );
  // Growing from 50 to 100 % suggests approach. The plane drifts slowly until 1.5 s, then darts to
  // the edge and has vanished by 1.95 s, so its return to the start is hidden.
  const flyer = layer("paper plane", plane, {
    p: kf([
      [0, [40, 150, 0]],
      [1, [104, 104, 0]],
      [1.5, [118, 94, 0]],
      [1.9, [200, 40, 0]],
      [len, [200, 40, 0]],
    ]),
    s: kf([
      [0, [50, 50, 100]],
      [1, [100, 100, 100]],
      [1.9, [70, 70, 100]],
      [len, [70, 70, 100]],
    ]),
    o: kf([
      [0, 0],
      [0.2, 100],
      [1.8, 100],
      [1.95, 0],
      [len, 0],
    ]),
  });
  return doc("send command", len, [backdrop(), trail, flyer]);
})();

animations.gps_navigation = (() => {
  const len = 2.4;
  // Squeezing the height to 80 % makes the sheet look as if it lies flat under the pin.
  const map = layer(
    "map",
    [
      group([
        poly([
          [-26, -30],
          [-26, 46],
        ]),
        poly([
          [26, -46],
          [26, 30],
        ]),
        stroke(C.white, 2, 70),
      ]),
      group([
        path([[pt([-70, 20], [0, 0], [30, -16]), pt([10, 10], [-20, 10], [20, -10]), pt([70, -20])]]),
        stroke(C.white, 5),
      ]),
      group([
        poly(
          [
            [-78, -30],
            [-26, -46],
            [26, -30],
            [78, -46],
            [78, 30],
            [26, 46],
            [-26, 30],
            [-78, 46],
          ],
          true,
        ),
        roundCorners(4),
        fill(C.green, 85),
      ]),
    ],
    { p: [100, 124], s: [100, 80] },
  );
  // Its keyframes at 0.7, 0.85 and 1 s match the landing and bounce of the pin, and it shrinks
  // again as the pin lifts. Retime the two together.
  const shadow = layer("pin shadow", [group([ellipse(26, 8), fill(C.navy, 30)])], {
    p: [100, 136],
    s: kf([
      [0, [40, 40, 100]],
      [0.7, [100, 100, 100]],
      [0.85, [120, 120, 100]],
      [1, [100, 100, 100]],
      [len, [40, 40, 100]],
    ]),
  });
  // The arc covers 240 degrees and leaves the lower 120 open; closing it through [0, 0] forms the
  // point. The tip is therefore the layer's origin, and position [100, 136] sets it exactly on the
  // centre of the shadow.
  const pin = layer(
    "pin",
    [
      group([circle(9, [0, -34]), fill(C.white)]),
      group([path([arc(0, -34, 22, 150, 390), pt([0, 0])], true), fill(C.red)]),
    ],
    {
      p: kf(
        [
          [0, [100, 40, 0]],
          [0.7, [100, 136, 0]],
          [0.85, [100, 126, 0]],
          [1, [100, 136, 0]],
          [2, [100, 136, 0]],
          [len, [100, 40, 0]],
        ],
        OUT,
      ),
      o: kf([
        [0, 0],
        [0.3, 100],
        [2.1, 100],
        [len, 0],
      ]),
    },
  );
  // Stays at its small size and invisible until the pin has landed at 0.7 s, then spreads and
  // fades between 0.8 and 1.8 s.
  const ripple = layer("ripple", [group([ellipse(30, 10), stroke(C.red, 3)])], {
    p: [100, 136],
    s: kf(
      [
        [0, [60, 60, 100]],
        [0.8, [60, 60, 100]],
        [1.8, [220, 220, 100]],
        [len, [220, 220, 100]],
      ],
      OUT,
    ),
    o: kf([
      [0, 0],
      [0.8, 90],
      [1.8, 0],
      [len, 0],
    ]),
  });
  return doc("gps navigation", len, [backdrop(), map, ripple, shadow, pin]);
})();

animations.route = (() => {
  const len = 3;
  // One run of points used for both the faint full route and the animated one, so the two always
  // coincide. In layer position [100, 104] its first point falls on [40, 160], where the start
  // marker stands.
  const route = [
    [
      pt([-60, 56], [0, 0], [40, 0]),
      pt([0, 20], [-30, 24], [30, -24]),
      pt([20, -30], [-30, 20], [30, -20]),
      pt([60, -56], [-10, 20], [0, 0]),
    ],
  ];
  // The line is drawn in 2 s, holds, and retracts from 2.6 s, so it ends empty as it began.
  const line = layer(
    "route",
    [
      group([path(route), stroke(C.sky, 10, 60)]),
      group([
        path(route),
        trim(
          0,
          kf([
            [0, 0],
            [2, 100],
            [2.6, 100],
            [len, 0],
          ]),
        ),
        stroke(C.primary, 10),
      ]),
    ],
    { p: [100, 104] },
  );
  const start = layer("start", [group([circle(7), fill(C.white)]), group([circle(13), fill(C.green)])], {
    p: [40, 160],
  });
  // The pin begins to pop up at 1.8 s, shortly before the line arrives at 2 s. Its tip is the
  // layer's origin, so it scales out of the end of the route.
  const end = layer(
    "destination",
    [
      group([circle(6, [0, -26]), fill(C.white)]),
      group([path([arc(0, -26, 16, 150, 390), pt([0, 0])], true), fill(C.red)]),
    ],
    {
      p: [160, 50],
      s: kf([
        [0, [0, 0, 100]],
        [1.8, [0, 0, 100]],
        [2.05, [120, 120, 100]],
        [2.2, [100, 100, 100]],
        [2.7, [100, 100, 100]],
        [len, [0, 0, 100]],
      ]),
    },
  );
  return doc("route", len, [backdrop(), line, start, end]);
})();

animations.partners = (() => {
  const len = 2.4;
  // A round head over a half disc: the arc from 180 to 360 degrees is closed by a straight lower
  // edge. The delay shifts the hop, so partner a peaks at 0.3 s and partner b at 0.6 s.
  const person = (name, colour, x, delay) =>
    layer(
      name,
      [
        group([circle(15, [0, -34]), fill(colour)]),
        group([path([arc(0, 22, 28, 180, 360)], true), fill(colour)]),
      ],
      {
        p: kf([
          [0, [x, 128, 0]],
          [0.3 + delay, [x, 120, 0]],
          [0.6 + delay, [x, 128, 0]],
          [len, [x, 128, 0]],
        ]),
      },
    );
  // Two rounded outlines, turned by 45 degrees and offset from each other, form the chain. The
  // pulse waits until 1 s, after partner b has landed at 0.9 s.
  const link = layer(
    "link",
    [
      group([rect(28, 15, 7.5, [-7, 0]), stroke(C.orange, 5)], { r: -45, p: [-4, 4] }),
      group([rect(28, 15, 7.5, [7, 0]), stroke(C.primary, 5)], { r: -45, p: [4, -4] }),
      group([circle(26), fill(C.white)]),
    ],
    { p: [100, 54], s: pulse(len, [100, 100, 100], [118, 118, 100], 1) },
  );
  // As large as the white disc of the link and painted beneath it, so it emerges from the disc's
  // edge when it starts to grow at 1 s.
  const ring = layer("ring", [group([circle(26), stroke(C.orange, 3)])], {
    p: [100, 54],
    s: kf(
      [
        [0, [100, 100, 100]],
        [1, [100, 100, 100]],
        [1.8, [160, 160, 100]],
        [len, [160, 160, 100]],
      ],
      OUT,
    ),
    o: kf([
      [0, 0],
      [1, 80],
      [1.8, 0],
      [len, 0],
    ]),
  });
  return doc("partners", len, [
    backdrop(),
    person("partner a", C.primary, 62, 0),
    person("partner b", C.primaryDark, 138, 0.3),
    ring,
    link,
  ]);
})();

animations.language = (() => {
  const len = 3;
  // Imitates a turning globe by changing only the width of an ellipse, which follows the absolute
  // cosine of its angle. For phase 0 the width goes from 120 to 0 and back to 120; for a phase of
  // 60 degrees from 60 to about 104 and back. Height travels inside the keyframes, so ellipse gets
  // no second argument.
  const meridian = (phase) =>
    group([
      ellipse(
        kf(
          [
            [0, [Math.abs(120 * Math.cos(phase)), 120]],
            [len / 2, [Math.abs(120 * Math.cos(phase + Math.PI / 2)), 120]],
            [len, [Math.abs(120 * Math.cos(phase)), 120]],
          ],
          LINEAR,
        ),
      ),
      stroke(C.white, 4),
    ]);
  // The parallels at y 30 above and below end at x 52 because a circle of radius 60 is about 51.96
  // wide there from its centre. A new radius needs new end points.
  const globe = layer(
    "globe",
    [
      meridian(0),
      meridian(Math.PI / 3),
      meridian((2 * Math.PI) / 3),
      group([
        poly([
          [-60, 0],
          [60, 0],
        ]),
        poly([
          [-52, -30],
          [52, -30],
        ]),
        poly([
          [-52, 30],
          [52, 30],
        ]),
        stroke(C.white, 4),
      ]),
      group([circle(60), stroke(C.white, 5)]),
      group([circle(60), fill(C.primary)]),
    ],
    { p: [96, 106], s: [100, 100] },
  );
  // The rounded box and its tail share one fill and look like a single shape. The tilt returns to
  // -6 degrees at the end to close the loop.
  const bubble = layer(
    "speech bubble",
    [
      group([
        poly([
          [-9, 6],
          [0, -9],
          [9, 6],
        ]),
        poly([
          [-5, 1],
          [5, 1],
        ]),
        stroke(C.white, 3.5),
      ]),
      group([
        rect(40, 32, 12),
        poly(
          [
            [8, 12],
            [16, 26],
            [-6, 14],
          ],
          true,
        ),
        fill(C.orange),
      ]),
    ],
    {
      p: [152, 54],
      s: pulse(len, [100, 100, 100], [112, 112, 100], 0.6),
      r: kf([
        [0, -6],
        [1.5, 6],
        [len, -6],
      ]),
    },
  );
  return doc("language", len, [backdrop(), globe, bubble]);
})();

animations.theme = (() => {
  const len = 3.2;
  // The sun shrinks from 1.2 to 1.5 s while the moon grows from 1.3 to 1.6 s, and the reverse
  // happens from 2.7 s. The overlap keeps the canvas from standing empty; adjust both sets of
  // keyframes together.
  const showSun = kf([
    [0, [100, 100, 100]],
    [1.2, [100, 100, 100]],
    [1.5, [0, 0, 100]],
    [2.8, [0, 0, 100]],
    [3.1, [100, 100, 100]],
    [len, [100, 100, 100]],
  ]);
  const showMoon = kf([
    [0, [0, 0, 100]],
    [1.3, [0, 0, 100]],
    [1.6, [100, 100, 100]],
    [2.7, [100, 100, 100]],
    [3, [0, 0, 100]],
    [len, [0, 0, 100]],
  ]);
  // One upright ray is repeated every 45 degrees. It starts at 46 units from the centre, outside
  // the disc of radius 32.
  const rays = Array.from({ length: 8 }, (_, n) =>
    group(
      [
        poly([
          [0, -46],
          [0, -60],
        ]),
        stroke(C.amber, 8),
      ],
      { r: n * 45 },
    ),
  );
  // With a ray every 45 degrees, a turn of 90 looks the same as no turn, so the loop closes
  // without a jump.
  const sun = layer("sun", [...rays, group([circle(32), fill(C.amber)])], {
    s: showSun,
    r: kf(
      [
        [0, 0],
        [len, 90],
      ],
      LINEAR,
    ),
  });
  // crescent: the outer circle less an offset inner circle
  const R = 46;
  // Centre and radius of the circle that is cut away. It has to cross the outer circle at two
  // points, otherwise the square root below has no real result.
  const [ix, iy, ir] = [22, -18, 38];
  const d = Math.hypot(ix, iy);
  // Distance from the moon's centre, along the line between both centres, to the chord through the
  // crossing points. Here d is about 28.43, which gives about 26.03, and half the chord h is about
  // 37.92.
  const along = (R * R - ir * ir + d * d) / (2 * d);
  const h = Math.sqrt(R * R - along * along);
  const ux = ix / d;
  const uy = iy / d;
  // The two crossings lie h to either side of that line: p1 is about [44.2, 12.9] and p2 about
  // [-3.9, -45.8].
  const p1 = [ux * along - uy * h, uy * along + ux * h];
  const p2 = [ux * along + uy * h, uy * along - ux * h];
  const deg = (x, y) => (Math.atan2(y, x) * 180) / Math.PI;
  const a1 = deg(...p1);
  let a2 = deg(...p2);
  // Angles from atan2 lie between -180 and 180. Adding full turns makes the outer arc run
  // clockwise the long way round, here from about 16 to 265 degrees instead of back to -95.
  while (a2 <= a1) a2 += 360;
  const inner1 = deg(p2[0] - ix, p2[1] - iy);
  let inner2 = deg(p1[0] - ix, p1[1] - iy);
  // The inner arc must run the other way, from p2 back to p1, so its end is lowered below its
  // start: from about -133 to -306 degrees. It then cuts into the disc instead of going around the
  // outside.
  while (inner2 >= inner1) inner2 -= 360;
  const crescent = path([arc(0, 0, R, a1, a2), arc(ix, iy, ir, inner1, inner2)], true);
  // The turn from -20 to 10 degrees does not close, but the moon has scale 0 at both ends of the
  // loop, so the jump is not visible.
  const moon = layer("moon", [group([crescent, fill(C.primary)])], {
    s: showMoon,
    r: kf([
      [0, -20],
      [len, 10],
    ]),
  });
  // Each entry is an offset from the centre and a delay, of which half is applied. The stars begin
  // to grow at 1.6, 1.75 and 1.9 s, once the moon is out. A delay has to stay below 1.4, or the
  // overshoot would fall after the shared keyframe at 2.5 s.
  const stars = [
    [52, -40, 0.2],
    [40, 30, 0.5],
    [-8, -60, 0.8],
  ].map(([x, y, delay], n) =>
    layer(
      `star ${n + 1}`,
      [
        group([
          poly(
            [
              [0, -8],
              [2.2, -2.2],
              [8, 0],
              [2.2, 2.2],
              [0, 8],
              [-2.2, 2.2],
              [-8, 0],
              [-2.2, -2.2],
            ],
            true,
          ),
          fill(C.amber),
        ]),
      ],
      {
        p: [100 + x, 100 + y],
        s: kf([
          [0, [0, 0, 100]],
          [1.5 + delay * 0.5, [0, 0, 100]],
          [1.8 + delay * 0.5, [120, 120, 100]],
          [2.5, [80, 80, 100]],
          [2.8, [0, 0, 100]],
          [len, [0, 0, 100]],
        ]),
      },
    ),
  );
  return doc("theme", len, [backdrop(), sun, moon, ...stars]);
})();

animations.update = (() => {
  const len = 2;
  const track = layer("track", [group([circle(60), stroke(C.sky, 10, 70)])]);
  // The ring fills by 1.6 s and fades out from 1.7 s, so its return to empty is hidden. It has the
  // radius and width of the track and covers it exactly.
  const progress = layer(
    "progress",
    [
      group([
        circle(60),
        trim(
          0,
          kf([
            [0, 0],
            [1.6, 100],
            [len, 100],
          ]),
        ),
        stroke(C.primary, 10),
      ]),
    ],
    {
      o: kf([
        [0, 100],
        [1.7, 100],
        [len, 0],
      ]),
    },
  );
  // The shaft and the head are separate lines joined by the round stroke. The arrow rises 14 units
  // twice per loop.
  const arrow = layer(
    "up arrow",
    [
      group([
        poly([
          [0, 24],
          [0, -22],
        ]),
        poly([
          [-18, -4],
          [0, -24],
          [18, -4],
        ]),
        stroke(C.primary, 10),
      ]),
    ],
    {
      p: kf([
        [0, [100, 108, 0]],
        [0.5, [100, 94, 0]],
        [1, [100, 108, 0]],
        [1.5, [100, 94, 0]],
        [len, [100, 108, 0]],
      ]),
    },
  );
  return doc("update", len, [backdrop(), track, progress, arrow]);
})();

// The key, not the name inside the document, becomes the file name, so renaming a key changes the
// path that the asset constants must use. Existing files are overwritten, but the file of a
// removed key stays in place, and the output folder has to exist already.
for (const [name, data] of Object.entries(animations)) {
  const text = JSON.stringify(data);
  writeFileSync(new URL(`${name}.json`, outDir), `${text}\n`);
  // The printed size can be compared with the 30 KB limit that checkAssets applies to JSON files.
  console.log(`${name}.json: ${(text.length / 1024).toFixed(1)} KB`);
}
