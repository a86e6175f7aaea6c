// The client's face set: one small drawing per face name, in the order of the face table (a face's index is
// its position). Faces are a round head with eyes, a mouth and a few extras; the others are simple objects.
import { circle, CJK, COLOR as C, ellipse, group, path, polygon, rect, stroke, svg, text } from './svg.mjs';

// ---- heads and their parts ----
const head = (fill = C.face, edge = C.faceEdge) => circle(32, 32, 28, { fill, stroke: edge, strokeWidth: 2 });
/**
 * Draws one ink spot, the default radius being that of a plain eye. Callers pass smaller radii for
 * pupils (3 and 2.5) and, further down, for the eyes, nostrils and buttons of animals and the
 * snowman, so a new default changes only the calls that give no radius.
 */
const dot = (x, y, r = 3.6) => circle(x, y, r, { fill: C.ink });
/**
 * Every entry is a function that returns markup for both eyes as one string. They have to stay
 * functions: `heart` below is a `const` declared after this object, so building the strings here
 * would read it before it exists and throw. The pairs sit around x = 22 and x = 42, ten units
 * either side of the head's centre at 32.
 */
const eyes = {
  dots: () => dot(22, 26) + dot(42, 26),
  // The control point lies above the ends, so each eye arches upwards: with ends at y = 28 and
  // control at 21, the middle of the curve is at 24.5. `closed` does the reverse, control 30 below
  // ends at 25, and sags to 27.5.
  happy: () => stroke('M17 28 Q22 21 27 28') + stroke('M37 28 Q42 21 47 28'),
  closed: () => stroke('M17 25 Q22 30 27 25') + stroke('M37 25 Q42 30 47 25'),
  flat: () => stroke('M17 26 H27') + stroke('M37 26 H47'),
  // The white discs come first and the pupils last, because later markup paints over earlier
  // markup; in the other order the whites would hide the pupils.
  wide: () => circle(22, 25, 7, { fill: C.white, stroke: C.ink, strokeWidth: 2 }) + circle(42, 25, 7, { fill: C.white, stroke: C.ink, strokeWidth: 2 })
    + dot(22, 25, 3) + dot(42, 25, 3),
  // Only the right eye is closed: the left keeps the normal dot, and the right arc spans 37 to 47,
  // centred on 42 like the dot it replaces.
  wink: () => dot(22, 26) + stroke('M37 27 Q42 22 47 27'),
  // The pupils are moved three units right of the eye centres, 25 against 22 and 45 against 42,
  // which makes the gaze sideways. The eye is 6 wide to each side, so a pupil of radius 2.5 ends
  // at 27.5, just within the outer edge at 28.
  side: () => ellipse(22, 26, 6, 4, { fill: C.white, stroke: C.ink, strokeWidth: 2 }) + ellipse(42, 26, 6, 4, { fill: C.white, stroke: C.ink, strokeWidth: 2 })
    + dot(25, 26, 2.5) + dot(45, 26, 2.5),
  // The lid is a line across the top of the dot. A dot at y = 27 with radius 3.6 starts at 23.4,
  // and a line at 23 with width 2.5 reaches down to 24.25, so the two overlap and the eye looks
  // half shut.
  half: () => dot(22, 27) + dot(42, 27) + stroke('M16 23 H28', C.ink, 2.5) + stroke('M36 23 H48', C.ink, 2.5),
  x: () => stroke('M18 22 L26 30 M26 22 L18 30') + stroke('M38 22 L46 30 M46 22 L38 30'),
  // Three half circles of growing radius make the spiral. Each arc's chord is twice its radius (3
  // for 1.5, 6 for 3, 9 for 4.5) and the direction flips each time: for x = 22 the pen goes 21,
  // 24, 18, 27. A radius changed without its chord would no longer give a half circle. The empty
  // join matters too, since an array turned into text would put a comma between the eyes.
  spiral: () => [22, 42].map((x) => stroke(`M${x} 26 m-1 0 a1.5 1.5 0 1 1 3 0 a3 3 0 1 1 -6 0 a4.5 4.5 0 1 1 9 0`, C.ink, 2)).join(''),
  // Both highlights are shifted the same way, two right and two up, rather than mirrored, so the
  // light seems to come from one side. They must follow the ink discs to stay visible.
  big: () => circle(22, 26, 6, { fill: C.ink }) + circle(42, 26, 6, { fill: C.ink }) + circle(24, 24, 2, { fill: C.white }) + circle(44, 24, 2, { fill: C.white }),
  // `heart` is looked up when this runs, not when the object is built, which is why its later
  // declaration does no harm.
  heart: () => heart(22, 26, 7, C.red) + heart(42, 26, 7, C.red),
  // Both lenses and the bridge are one closed path: along the top from 12 to 52, round the right
  // lens, across the bridge from 33 to 31 at y = 26, round the left lens and back to the start.
  shades: () => path('M12 22 H52 L50 26 Q48 33 40 33 Q34 33 33 26 H31 Q30 33 24 33 Q16 33 14 26 Z', { fill: C.dark }),
};
/**
 * The right brow mirrors the left about x = 32, so each x there is 64 minus its partner (15 and
 * 49, 27 and 37). Change both halves together or the face turns lopsided.
 */
const brows = {
  // The slope carries the mood: here the inner ends are lower (21) than the outer ones (17). `sad`
  // has the inner ends higher, 16 against 20.
  angry: () => stroke('M15 17 L27 21') + stroke('M49 17 L37 21'),
  sad: () => stroke('M16 20 L27 16') + stroke('M48 20 L37 16'),
  raised: () => stroke('M16 17 Q22 13 28 17') + stroke('M36 17 Q42 13 48 17'),
};
/**
 * Mouths are drawn about x = 32 in the lower half of the head, below the eyes. Like the eyes they
 * are functions returning markup, so one shape can be reused by many faces and combined with any
 * brows or extras.
 */
const mouths = {
  // The control point at y = 50 pulls the curve down only halfway, so its lowest point is 45.
  // `frown` is built the other way up: ends at 48, control at 38, top at 43.
  smile: () => stroke('M20 40 Q32 50 44 40'),
  small: () => stroke('M25 42 Q32 47 39 42'),
  open: () => path('M18 38 Q32 58 46 38 Z', { fill: C.ink }) + path('M25 50 Q32 44 39 50 Q32 55 25 50 Z', { fill: C.pink }),
  // The white shape with its outline is painted first, then a line at y = 44 splits it into an
  // upper and a lower row of teeth. Put before the shape, that line would vanish under the white
  // fill.
  teeth: () => path('M17 38 H47 Q45 53 32 53 Q19 53 17 38 Z', { fill: C.white, stroke: C.ink, strokeWidth: 2.5, strokeLinejoin: 'round' })
    + stroke('M18 44 H46', C.ink, 2),
  flat: () => stroke('M23 44 H41'),
  frown: () => stroke('M21 48 Q32 38 43 48'),
  o: () => ellipse(32, 45, 5, 6, { fill: C.ink }),
  tiny: () => circle(32, 44, 3, { fill: C.ink }),
  // The tongue is painted over the smile. The smile's lowest point is y = 44 and the tongue starts
  // at 43, so it covers the line there and seems to come out of the mouth.
  tongue: () => stroke('M20 40 Q32 48 44 40') + path('M27 43 Q27 54 32 54 Q37 54 37 43 Z', { fill: C.pink, stroke: C.ink, strokeWidth: 2 }),
  // Two curves stacked one above the other, from y = 38 to 44 and on to 50, both bulging right,
  // give the puckered lips seen from the side.
  kiss: () => stroke('M30 38 Q37 41 31 44 Q37 47 30 50', C.ink, 2.8),
  // Each `t` reflects the control point of the curve before it, so the first hump goes up, the
  // next down, and so on. Four steps of 6.5 make 26, from 19 to 45, which keeps the mouth centred
  // on 32; adding a step means moving the start as well.
  wavy: () => stroke('M19 45 q3.25 -4 6.5 0 t6.5 0 t6.5 0 t6.5 0'),
  // The right end is at y = 38 and the left at 45; this uneven height is what sets it apart from a
  // smile.
  smirk: () => stroke('M23 45 Q35 47 43 38'),
  // The pink ellipse covers y = 47 to 53 and the black one 36 to 54, so the tongue stays inside
  // the mouth. It has to come second to show.
  yawn: () => ellipse(32, 45, 7, 9, { fill: C.ink }) + ellipse(32, 50, 4, 3, { fill: C.pink }),
  pout: () => stroke('M27 46 Q32 40 37 46', C.ink, 3) + stroke('M28 47 H36', C.ink, 2),
  // The three vertical lines run the full height of the box, from 39 to 49, and cut its width of
  // 26 into teeth of 6, 7, 7 and 6. Moving the rectangle means moving these absolute lines too.
  grimace: () => rect(19, 39, 26, 10, { rx: 4, fill: C.white, stroke: C.ink, strokeWidth: 2.5 }) + stroke('M25 39 V49 M32 39 V49 M39 39 V49', C.ink, 1.8),
};
/**
 * Builds a heart about (x, y) with every offset a multiple of `s`, so it scales evenly. The path
 * goes from the bottom tip at y + 0.9s up the left side to the notch at y - 0.4s, then down the
 * mirrored right side. For heart(32, 30, 20) the tip is at y = 48 and the notch at 22. The control
 * points lie 1.6s out, but the curve itself reaches only about 0.86s, here some 17 units to each
 * side.
 */
const heart = (x, y, s, fill) =>
  path(`M${x} ${y + s * 0.9} C${x - s * 1.6} ${y - s * 0.2} ${x - s * 0.6} ${y - s * 1.3} ${x} ${y - s * 0.4} C${x + s * 0.6} ${y - s * 1.3} ${x + s * 1.6} ${y - s * 0.2} ${x} ${y + s * 0.9}Z`, { fill });
/**
 * Extras are meant to be layered with eyes and mouths, so their place in a face's argument list
 * matters: each one covers what was listed before it. `hand`, `finger` and `vein` take a position
 * because faces may need them elsewhere; the rest have fixed coordinates that fit the standard
 * head.
 */
const extras = {
  blush: () => ellipse(15, 36, 5, 3, { fill: C.pink, opacity: 0.8 }) + ellipse(49, 36, 5, 3, { fill: C.pink, opacity: 0.8 }),
  sweat: () => path('M50 10 Q56 19 53 22 Q50 25 47 22 Q44 19 50 10 Z', { fill: C.tear, stroke: '#2F8ACB', strokeWidth: 1.2 }),
  tear: () => path('M20 31 Q24 38 21 40 Q18 42 16 39 Q15 36 20 31 Z', { fill: C.tear }),
  // One column runs below each eye, at x = 17 and 47, fifteen units either side of the centre. The
  // crying face lists its mouth afterwards, so the mouth lies over the inner edges of the tears.
  tears: () => path('M17 30 V50', { stroke: C.tear, strokeWidth: 5, strokeLinecap: 'round' }) + path('M47 30 V50', { stroke: C.tear, strokeWidth: 5, strokeLinecap: 'round' }),
  // Centred on (x, y). Three short lines separate the fingers; the middle one starts a unit higher
  // than its neighbours, y - 6 against y - 5, to follow the curve of the ellipse. The default
  // position covers the mouth area, which is why a face can use this hand and list no mouth.
  hand: (x = 32, y = 46) => ellipse(x, y, 11, 7, { fill: C.face, stroke: C.ink, strokeWidth: 2 }) + stroke(`M${x - 5} ${y - 5} V${y + 1} M${x} ${y - 6} V${y + 1} M${x + 5} ${y - 5} V${y + 1}`, C.ink, 1.5),
  // Here x is the middle of the finger but y is its top, unlike `hand`, where both give the
  // centre. For finger(29, 32) the rectangle spans x from 26 to 32 and y from 32 to 52, so it
  // crosses the round mouth if listed after it.
  finger: (x = 32, y = 36) => rect(x - 3, y, 6, 20, { rx: 3, fill: C.face, stroke: C.ink, strokeWidth: 2 }),
  question: () => text(53, 20, '?', { fontSize: 22, fill: C.blue }),
  // The triangles mirror each other about x = 32 and their tips at y = 2 rise above the head,
  // whose circle starts at y = 4. Their bases overlap the head, so they must be painted after it
  // to look attached.
  horns: () => path('M14 16 L10 2 L24 10 Z M50 16 L54 2 L40 10 Z', { fill: C.purple, stroke: C.ink, strokeWidth: 1.5, strokeLinejoin: 'round' }),
  // The second letter is higher, further right and smaller, 9 against 12, so the pair seems to
  // drift away.
  zzz: () => text(52, 16, 'z', { fontSize: 12, fill: C.blue }) + text(58, 8, 'z', { fontSize: 9, fill: C.blue }),
  // The band runs from x = 6 to 58 and so sticks out past the head on both sides: at y = 12 the
  // circle reaches only from about 12.4 to 51.6. It covers y = 12 to 19, where the angry brows
  // also lie (17 to 21), so a face has to list the band before its brows.
  band: () => rect(6, 12, 52, 7, { fill: C.red }) + path('M56 15 L63 10 L61 19 Z', { fill: C.red }),
  // Four bent strokes start at the corners x ± 6, y - 2 and y + 10. The two on the left meet at (x
  // - 4, y + 4) and the two on the right at (x + 4, y + 4); with the defaults that is (44, 18) and
  // (52, 18). The mark's middle is therefore four units below the given y.
  vein: (x = 48, y = 14) => stroke(`M${x - 6} ${y - 2} q4 2 2 6 M${x + 6} ${y - 2} q-4 2 -2 6 M${x - 6} ${y + 10} q4 -2 2 -6 M${x + 6} ${y + 10} q-4 -2 -2 -6`, C.red, 2.5),
  // The mask spans about y = 34 to 53 and hides the place of the mouth, so a face that wears it
  // needs none. The two straps run from its upper corners out to the sides of the head.
  mask: () => path('M14 36 Q32 32 50 36 L48 50 Q32 56 16 50 Z', { fill: C.white, stroke: C.grey, strokeWidth: 2 }) + stroke('M14 36 L6 30 M50 36 L58 30', C.grey, 2),
  drool: () => path('M40 46 Q43 54 41 57 Q38 59 37 55 Q37 51 40 46 Z', { fill: C.tear }),
  kissHeart: () => heart(52, 42, 6, C.red),
  // Uses the head's edge colour, since the fill colour of the head would not show up against it.
  nose: () => ellipse(32, 34, 2.5, 2, { fill: C.faceEdge }),
};
/**
 * Puts the standard head underneath and the parts on top in the order given, so argument order is
 * paint order. The parts are strings and are joined with nothing between them. A face with another
 * skin colour can't use this, because the head takes no arguments here; such entries call
 * `head(fill, edge)` themselves and add the parts with `+`.
 */
const face = (...parts) => head() + parts.join('');

// ---- hands ----
const SKIN = { fill: C.face, stroke: C.ink, strokeWidth: 2.2, strokeLinejoin: 'round' };
/**
 * Here (x, y) is the top left corner, not the centre. Lines at 7, 13 and 19 cut the width of 26
 * into four fingers of 7, 6, 6 and 7 and stop at y + 12, a little past half the height of 22.
 */
const fist = (x, y) => rect(x, y, 26, 22, { rx: 7, ...SKIN }) + stroke(`M${x + 7} ${y + 4} V${y + 12} M${x + 13} ${y + 4} V${y + 12} M${x + 19} ${y + 4} V${y + 12}`, C.ink, 1.6);
/**
 * Order and overlap join the pieces: the blue cuff (x 12 to 20) covers the fist's left edge at 18,
 * and the thumb, drawn last, reaches down to y = 32, four units into the fist that starts at 28.
 * The turned-down version reuses this drawing rotated by 180 degrees.
 */
const thumbUp = () => fist(18, 28) + rect(12, 30, 8, 20, { rx: 3, fill: C.blue }) + rect(20, 10, 9, 22, { rx: 4.5, ...SKIN });
/**
 * One outline from the left of the wrist over five digits and back, about x 14 to 55 and y 4 to
 * 58. Several entries draw on top of it at absolute positions, such as the ring at (26, 30) and
 * the bar at y = 26, and others scale and turn it, so a change of shape shows in all of them.
 */
const palm = () => path('M18 58 Q14 44 14 36 L14 24 Q14 20 18 20 Q21 20 21 24 L21 33 L22 12 Q22 8 26 8 Q29 8 29 12 L29 31 L30 8 Q30 4 34 4 Q37 4 37 8 L37 31 L38 11 Q38 7 42 7 Q45 7 45 11 L45 36 L49 28 Q51 24 54 26 Q56 28 54 32 L46 50 Q42 58 34 58 Z', SKIN);

// ---- objects ----
const arrow = (rotate) => group(`rotate(${rotate} 32 32)`, circle(32, 32, 27, { fill: C.blue }) + polygon('32,12 48,32 38,32 38,50 26,50 26,32 16,32', { fill: C.white }));
/**
 * The text's y grows with the font size to keep the label in the middle of the plate, whose centre
 * is y = 32: size 20 gives 39.2 and size 26 gives 41.36. Labels in Chinese characters pass the
 * `CJK` font family in place of the default.
 */
const badge = (label, fill, size = 20, fontFamily = 'sans-serif') =>
  rect(4, 14, 56, 36, { rx: 8, fill }) + text(32, 32 + size * 0.36, label, { fontSize: size, fill: C.white, fontFamily });
/**
 * One ray is drawn straight above the disc and repeated by rotating it about the centre in steps
 * of 45 degrees. It covers the distances r + 3 to r + 11 from the centre, so the rays keep a small
 * gap to the disc and the whole sun has a radius of r + 11: 23 by default, 22 for sun(24, 24, 11).
 */
const sun = (x = 32, y = 32, r = 12) =>
  [0, 45, 90, 135, 180, 225, 270, 315].map((a) => group(`rotate(${a} ${x} ${y})`, rect(x - 2.5, y - r - 11, 5, 8, { rx: 2.5, fill: C.gold }))).join('')
  + circle(x, y, r, { fill: C.gold, stroke: C.orange, strokeWidth: 2 });
/**
 * The outline has fixed coordinates, about x 6 to 58 and y 22 to 48, so `dx` and `dy` are shifts
 * from there and not a position. The fill is opaque, and scenes rely on that: a cloud added after
 * a sun, a rainbow or a darker cloud hides the part behind it.
 */
const cloud = (dx = 0, dy = 0, fill = C.white, edge = C.grey) => group(`translate(${dx} ${dy})`,
  path('M16 48 Q6 48 6 40 Q6 32 15 32 Q17 22 28 22 Q37 22 40 30 Q50 28 53 37 Q58 39 58 43 Q58 48 52 48 Z', { fill, stroke: edge, strokeWidth: 2.2, strokeLinejoin: 'round' }));
/**
 * The window spans y = 16 to 30 and the lamps sit at y = 40. Callers paint onto these fixed places
 * afterwards: one puts a stripe from 30 to 34 right below the window, the other a letter inside
 * it, so moving the window means moving those too.
 */
const train = (fill, windowColor) => rect(12, 8, 40, 42, { rx: 12, fill, stroke: C.ink, strokeWidth: 2 })
  + rect(18, 16, 28, 14, { rx: 4, fill: windowColor }) + circle(22, 40, 3.5, { fill: C.gold }) + circle(42, 40, 3.5, { fill: C.gold })
  + stroke('M20 50 L12 60 M44 50 L52 60', C.ink, 3);

/** Each face: its name and its drawing. */
export const faceDrawings = [
  ['微笑', face(eyes.dots(), mouths.smile())],
  ['呲牙', face(eyes.happy(), mouths.teeth())],
  ['害羞', face(eyes.closed(), extras.blush(), mouths.small())],
  ['色', face(eyes.heart(), mouths.open())],
  ['苦笑', face(eyes.flat(), mouths.wavy(), extras.sweat())],
  ['捂脸', face(eyes.happy(), mouths.teeth(), extras.hand(16, 44), extras.hand(48, 44))],
  ['酷', face(eyes.shades(), mouths.smirk())],
  ['发怒', head('#F7925E', '#D6602A') + brows.angry() + eyes.dots() + mouths.frown()],
  ['飞吻', face(eyes.wink(), mouths.kiss(), extras.kissHeart())],
  ['大舌头', face(eyes.x(), mouths.tongue())],
  ['抠鼻', face(eyes.half(), mouths.flat(), extras.nose(), extras.finger(30, 34))],
  ['偷笑', face(eyes.happy(), extras.blush(), extras.hand(32, 46))],
  ['嘘', face(eyes.dots(), mouths.o(), extras.finger(29, 32))],
  ['得意', face(brows.raised(), eyes.half(), mouths.smirk())],
  ['享受', face(eyes.closed(), extras.blush(), mouths.smile())],
  ['生病', face(eyes.half(), extras.mask())],
  ['顽皮', face(eyes.wink(), mouths.tongue())],
  ['鄙视', face(eyes.side(), mouths.flat())],
  ['难过', face(brows.sad(), eyes.dots(), mouths.frown())],
  ['怒', head(C.red, '#B3261E') + brows.angry() + eyes.dots() + mouths.grimace() + extras.vein()],
  ['惊呆了', face(eyes.wide(), mouths.o())],
  ['委屈', face(brows.sad(), eyes.big(), mouths.wavy())],
  ['流泪', face(brows.sad(), eyes.closed(), mouths.frown(), extras.tear())],
  ['哭泣', face(eyes.closed(), extras.tears(), mouths.open())],
  ['馋嘴', face(eyes.happy(), mouths.smile(), extras.drool())],
  ['疑问', face(brows.raised(), eyes.dots(), mouths.flat(), extras.question())],
  ['嘟嘴', face(eyes.dots(), mouths.pout(), extras.blush())],
  ['眨眼', face(eyes.wink(), mouths.smile())],
  ['努力', face(extras.band(), brows.angry(), eyes.dots(), mouths.flat())],
  ['吐舌', face(eyes.dots(), mouths.tongue())],
  ['糟糕', face(eyes.wide(), mouths.grimace(), extras.sweat())],
  ['不爽', face(eyes.half(), mouths.frown())],
  ['傲慢', face(eyes.side(), brows.raised(), mouths.pout())],
  ['困', face(eyes.half(), mouths.tiny(), extras.sweat())],
  ['打瞌睡', face(eyes.closed(), mouths.small(), extras.zzz())],
  ['不开心', face(eyes.dots(), mouths.pout(), brows.sad())],
  ['好吧', face(eyes.flat(), mouths.small(), extras.sweat())],
  ['呆', face(eyes.wide(), mouths.flat())],
  ['咧嘴', face(eyes.dots(), mouths.teeth())],
  ['恶魔', head(C.purple, '#6A3DB0') + extras.horns() + brows.angry() + eyes.dots() + mouths.smirk()],
  ['晕', face(eyes.spiral(), mouths.wavy())],
  ['坏笑', face(brows.angry(), eyes.half(), mouths.smirk())],
  ['打哈欠', face(eyes.closed(), mouths.yawn(), extras.tear())],
  ['可怜', face(brows.sad(), eyes.big(), mouths.small())],
  ['吐', head('#9CCC65', '#689F38') + eyes.x() + ellipse(32, 45, 7, 6, { fill: C.ink }) + path('M26 46 Q32 62 38 46 Z', { fill: C.green })],
  ['勾引', face(eyes.wink(), mouths.smirk(), extras.blush(), extras.kissHeart())],
  ['ok', palm() + circle(26, 30, 7, { fill: C.white, stroke: C.ink, strokeWidth: 2.2 })],
  ['握手', path('M4 30 L18 22 L32 30 L46 22 L60 30 L60 44 L46 52 L32 46 L18 52 L4 44 Z', SKIN) + stroke('M22 34 L34 44 M28 30 L40 40 M34 28 L44 36', C.ink, 2)],
  ['抱拳', fist(10, 22) + path('M30 20 Q52 16 54 30 Q56 46 34 46 Z', SKIN)],
  ['点赞', thumbUp()],
  ['胜利', path('M20 58 L18 38 L14 10 Q14 6 18 6 Q22 6 22 10 L28 32 L34 8 Q35 4 39 5 Q43 6 42 10 L38 36 L44 38 Q46 46 42 54 Q38 60 30 60 Z', SKIN)],
  ['奋斗', fist(19, 18) + rect(26, 40, 12, 20, { rx: 3, fill: C.red }) + stroke('M10 14 L4 8 M54 14 L60 8 M8 26 L2 26 M56 26 L62 26', C.orange, 2.5)],
  ['鼓掌', group('translate(-2 18) rotate(-20 22 22) scale(0.7)', palm()) + group('translate(22 18) rotate(20 22 22) scale(0.7)', palm())
    + stroke('M30 8 V2 M20 10 L16 4 M40 10 L44 4', C.orange, 2.5)],
  ['祈祷', path('M32 10 Q40 18 44 36 L52 54 L36 58 L32 44 L28 58 L12 54 L20 36 Q24 18 32 10 Z', SKIN) + stroke('M32 14 V44', C.ink, 2)],
  ['握拳', fist(19, 20) + rect(14, 24, 8, 14, { rx: 4, ...SKIN })],
  ['手掌', palm()],
  ['no', palm() + circle(32, 32, 29, { fill: 'none', stroke: C.red, strokeWidth: 4 }) + stroke('M12 12 L52 52', C.red, 4)],
  ['爱心', heart(32, 30, 20, C.red)],
  ['心碎', group('translate(-3 0)', heart(32, 30, 20, C.red)) + path('M33 18 L27 30 L35 36 L29 52', { fill: 'none', stroke: C.white, strokeWidth: 4, strokeLinejoin: 'round' })],
  ['拥抱', face(eyes.happy(), mouths.smile(), extras.hand(10, 48), extras.hand(54, 48))],
  ['礼花', polygon('6,58 20,24 40,44', { fill: C.orange, stroke: C.ink, strokeWidth: 2, strokeLinejoin: 'round' })
    + circle(40, 14, 3, { fill: C.red }) + circle(52, 24, 3, { fill: C.blue }) + circle(28, 10, 2.5, { fill: C.green }) + circle(54, 40, 3, { fill: C.purple })
    + stroke('M30 22 Q36 16 34 8 M42 32 Q50 28 58 32', C.pink, 3)],
  ['玫瑰', stroke('M32 30 V60', C.green, 3.5) + path('M32 46 Q22 38 16 44 Q24 50 32 46 Z', { fill: C.green })
    + circle(32, 20, 14, { fill: C.red }) + stroke('M26 18 Q32 12 38 18 Q36 26 30 24', '#A11D16', 2)],
  ['礼物', rect(8, 26, 48, 32, { fill: C.red, stroke: C.ink, strokeWidth: 2 }) + rect(5, 18, 54, 10, { fill: '#F26B60', stroke: C.ink, strokeWidth: 2 })
    + rect(28, 18, 8, 40, { fill: C.gold }) + path('M32 18 Q18 4 16 14 Q16 20 32 18 Q46 4 48 14 Q48 20 32 18', { fill: 'none', stroke: C.gold, strokeWidth: 3.5 })],
  ['奖杯', path('M18 8 H46 V24 Q46 40 32 40 Q18 40 18 24 Z', { fill: C.gold, stroke: C.orange, strokeWidth: 2 })
    + stroke('M18 14 Q6 14 10 24 Q13 30 20 30 M46 14 Q58 14 54 24 Q51 30 44 30', C.orange, 3) + rect(28, 40, 8, 10, { fill: C.gold }) + rect(18, 50, 28, 8, { rx: 2, fill: C.brown })],
  ['红旗', rect(10, 6, 4, 54, { rx: 2, fill: C.brown }) + path('M14 8 Q28 2 38 10 Q48 16 58 10 V34 Q48 40 38 34 Q28 26 14 32 Z', { fill: C.red })],
  ['高铁', train(C.white, C.sky) + rect(12, 30, 40, 4, { fill: C.blue })],
  ['地铁', train(C.blue, C.white) + text(32, 28, 'M', { fontSize: 12, fill: C.blue })],
  ['单车', circle(16, 42, 11, { fill: 'none', stroke: C.ink, strokeWidth: 3 }) + circle(48, 42, 11, { fill: 'none', stroke: C.ink, strokeWidth: 3 })
    + stroke('M16 42 L26 24 H42 L48 42 M26 24 L32 42 L42 24 M40 16 L44 16 L42 24 M22 20 H30', C.red, 3)],
  ['步行', circle(34, 9, 6, { fill: C.ink }) + stroke('M33 18 L28 36 L20 56 M28 36 L38 44 L42 58 M31 22 L20 30 M32 22 L44 30', C.ink, 5)],
  ['飞机', group('rotate(45 32 32)', path('M32 2 Q37 2 37 12 V24 L58 36 V42 L37 36 V50 L44 56 V60 L32 57 L20 60 V56 L27 50 V36 L6 42 V36 L27 24 V12 Q27 2 32 2 Z', { fill: C.sky, stroke: C.blue, strokeWidth: 2, strokeLinejoin: 'round' }))],
  ['互联网', circle(32, 32, 26, { fill: C.sky, stroke: C.blue, strokeWidth: 3 }) + ellipse(32, 32, 11, 26, { fill: 'none', stroke: C.blue, strokeWidth: 2.5 })
    + stroke('M6 32 H58 M10 19 H54 M10 45 H54', C.blue, 2.5)],
  ['公告', path('M8 26 H18 L44 10 V54 L18 38 H8 Z', { fill: C.orange, stroke: C.ink, strokeWidth: 2, strokeLinejoin: 'round' }) + rect(14, 38, 8, 16, { rx: 2, fill: C.orange, stroke: C.ink, strokeWidth: 2 })
    + stroke('M50 24 Q56 32 50 40 M54 18 Q62 32 54 46', C.ink, 2.5)],
  ['电脑', rect(6, 10, 52, 34, { rx: 4, fill: C.dark }) + rect(10, 14, 44, 26, { fill: C.sky }) + rect(26, 44, 12, 8, { fill: C.grey }) + rect(16, 52, 32, 5, { rx: 2, fill: C.grey })],
  ['电话', path('M18 6 Q8 8 8 18 Q10 38 26 52 Q38 60 48 56 Q56 52 56 46 L46 38 Q42 36 38 40 L34 44 Q24 38 20 28 L24 24 Q28 20 26 16 Z', { fill: C.green, stroke: '#2E7D32', strokeWidth: 2, strokeLinejoin: 'round' })],
  ['公文包', rect(6, 20, 52, 36, { rx: 5, fill: C.brown, stroke: C.ink, strokeWidth: 2 }) + path('M24 20 V12 H40 V20', { fill: 'none', stroke: C.ink, strokeWidth: 3 })
    + stroke('M6 34 H58', C.ink, 2) + rect(28, 30, 8, 8, { rx: 1, fill: C.gold })],
  ['钢笔', group('rotate(45 32 32)', rect(26, 2, 12, 36, { rx: 3, fill: C.dark }) + path('M26 38 H38 L32 60 Z', { fill: C.gold, stroke: C.ink, strokeWidth: 1.5 }) + stroke('M32 44 V54', C.ink, 1.5) + rect(36, 6, 3, 18, { fill: C.grey }))],
  ['满分', text(32, 40, '100', { fontSize: 26, fill: C.red }) + stroke('M6 48 H58 M10 54 H54', C.red, 3)],
  ['对', stroke('M10 34 L26 50 L56 14', C.green, 9)],
  ['错', stroke('M14 14 L50 50 M50 14 L14 50', C.red, 9)],
  ['感叹', rect(26, 6, 12, 36, { rx: 6, fill: C.red }) + circle(32, 54, 6, { fill: C.red })],
  ['警告', path('M32 6 L60 56 H4 Z', { fill: C.gold, stroke: C.orange, strokeWidth: 3, strokeLinejoin: 'round' }) + rect(29, 22, 6, 20, { rx: 3, fill: C.ink }) + circle(32, 49, 3.5, { fill: C.ink })],
  ['问号', text(32, 54, '?', { fontSize: 58, fill: C.blue })],
  ['top', badge('TOP', C.red)],
  ['结束', badge('END', C.grey)],
  ['向上', arrow(0)],
  ['向下', arrow(180)],
  ['向左', arrow(270)],
  ['向右', arrow(90)],
  ['拳头', fist(16, 18) + rect(20, 32, 20, 8, { rx: 4, ...SKIN }) + stroke('M6 20 L12 22 M4 30 H12 M6 40 L12 38', C.orange, 2.5)],
  ['不要', palm() + rect(4, 26, 56, 12, { rx: 6, fill: C.red, opacity: 0.9 })],
  ['不要不要', group('translate(-10 6) scale(0.75)', palm()) + group('translate(26 6) scale(0.75)', palm()) + stroke('M30 4 L34 10 M30 10 L34 4', C.red, 3)],
  ['不赞', group('rotate(180 32 32)', thumbUp())],
  ['吻', path('M6 32 Q18 16 32 26 Q46 16 58 32 Q46 50 32 48 Q18 50 6 32 Z', { fill: C.red, stroke: '#A11D16', strokeWidth: 2 }) + stroke('M8 32 Q32 38 56 32', '#A11D16', 2.5)],
  ['睡觉', face(eyes.closed(), mouths.tiny()) + text(50, 18, 'Z', { fontSize: 16, fill: C.blue, stroke: C.white, strokeWidth: 1 }) + text(58, 8, 'z', { fontSize: 10, fill: C.blue })],
  ['太阳', sun()],
  ['便便', path('M12 56 Q4 56 6 48 Q8 42 16 42 Q12 34 20 30 Q22 22 30 22 Q28 12 36 6 Q40 14 44 22 Q50 26 46 32 Q54 36 50 42 Q60 44 58 52 Q56 56 50 56 Z', { fill: C.brown, stroke: '#6D4424', strokeWidth: 2, strokeLinejoin: 'round' })
    + circle(26, 42, 3, { fill: C.white }) + circle(38, 42, 3, { fill: C.white }) + stroke('M26 50 Q32 54 38 50', C.white, 2.5)],
  ['爆筋', stroke('M12 24 q10 4 6 14 M52 24 q-10 4 -6 14 M24 12 q4 10 14 6 M24 52 q4 -10 14 -6', C.red, 6)],
  ['白天', sun(24, 24, 11) + cloud(8, 12)],
  ['夜晚', path('M40 6 A26 26 0 1 0 58 44 A20 20 0 0 1 40 6 Z', { fill: C.gold, stroke: C.orange, strokeWidth: 2 }) + circle(50, 16, 2, { fill: C.gold }) + circle(56, 28, 1.5, { fill: C.gold })],
  ['多云', cloud(6, -8, C.lightGrey) + cloud(-4, 8)],
  ['彩虹', [[C.red, 26], [C.orange, 21], [C.gold, 16], [C.green, 11], [C.blue, 6]]
    .map(([color, r]) => path(`M${32 - r} 46 A${r} ${r} 0 0 1 ${32 + r} 46`, { fill: 'none', stroke: color, strokeWidth: 5 })).join('') + cloud(-6, 20) ],
  ['下雨', cloud(0, -12) + stroke('M20 44 L16 54 M32 44 L28 56 M44 44 L40 54', C.tear, 4)],
  ['闪电', polygon('36,2 12,36 30,36 24,62 52,24 34,24', { fill: C.gold, stroke: C.orange, strokeWidth: 2, strokeLinejoin: 'round' })],
  ['中国', rect(4, 12, 56, 40, { rx: 3, fill: '#DE2910' }) + star(18, 26, 7) + star(32, 17, 2.5) + star(37, 23, 2.5) + star(37, 31, 2.5) + star(32, 37, 2.5)],
  ['蛋糕', rect(8, 32, 48, 24, { rx: 3, fill: '#F5D6A8', stroke: C.brown, strokeWidth: 2 }) + path('M8 38 Q14 44 20 38 Q26 44 32 38 Q38 44 44 38 Q50 44 56 38 V32 H8 Z', { fill: C.pink })
    + rect(30, 16, 4, 16, { fill: C.blue }) + path('M32 4 Q37 11 32 15 Q27 11 32 4 Z', { fill: C.orange })],
  ['炸弹', circle(28, 38, 20, { fill: C.dark }) + rect(34, 14, 10, 8, { transform: 'rotate(40 39 18)', fill: C.grey }) + stroke('M42 14 Q46 6 54 8', C.brown, 2.5)
    + polygon('56,2 58,8 63,8 59,11 61,16 56,13 51,16 53,11 49,8 54,8', { fill: C.orange }) + circle(22, 32, 4, { fill: '#6B7385' })],
  ['邮箱', rect(6, 14, 52, 36, { rx: 4, fill: C.white, stroke: C.blue, strokeWidth: 3 }) + stroke('M8 16 L32 36 L56 16', C.blue, 3)],
  ['刀', group('rotate(-45 32 32)', path('M28 2 Q40 6 38 40 H26 Z', { fill: C.lightGrey, stroke: C.grey, strokeWidth: 2 }) + rect(25, 40, 14, 20, { rx: 3, fill: C.brown }))],
  ['高跟鞋', path('M4 44 Q6 34 14 34 Q24 34 34 44 L56 34 Q62 34 60 44 L60 50 H40 Q34 50 28 50 L8 50 Q4 50 4 44 Z', { fill: C.red, stroke: '#A11D16', strokeWidth: 2, strokeLinejoin: 'round' })
    + rect(52, 44, 5, 16, { fill: '#A11D16' })],
  ['唱歌', group('rotate(-30 32 32)', circle(32, 16, 11, { fill: C.grey, stroke: C.dark, strokeWidth: 2 }) + rect(28, 26, 8, 32, { rx: 3, fill: C.dark }))
    + stroke('M50 8 V22 M50 8 L58 6 V18', C.purple, 2.5) + circle(48, 23, 3, { fill: C.purple }) + circle(56, 19, 3, { fill: C.purple })],
  ['钓鱼', stroke('M6 58 L46 6 M46 6 V40', C.brown, 3) + stroke('M46 40 q0 6 -5 6', C.grey, 2)
    + path('M20 46 Q30 36 42 46 Q30 56 20 46 Z M42 46 L50 40 V52 Z', { fill: C.sky, stroke: C.blue, strokeWidth: 2, strokeLinejoin: 'round' })],
  ['画画', path('M32 6 Q60 6 60 30 Q60 42 48 42 Q40 42 42 50 Q44 58 32 58 Q4 58 4 32 Q4 6 32 6 Z', { fill: '#F5D6A8', stroke: C.brown, strokeWidth: 2 })
    + circle(20, 22, 5, { fill: C.red }) + circle(34, 16, 5, { fill: C.gold }) + circle(47, 24, 5, { fill: C.green }) + circle(17, 38, 5, { fill: C.blue })],
  ['酒杯', path('M16 6 H48 Q50 32 32 34 Q14 32 16 6 Z', { fill: 'none', stroke: C.grey, strokeWidth: 2.5 }) + path('M17 16 H47 Q46 32 32 32 Q18 32 17 16 Z', { fill: '#B0203A' })
    + rect(30, 34, 4, 18, { fill: C.grey }) + rect(18, 52, 28, 5, { rx: 2.5, fill: C.grey })],
  ['咖啡', rect(8, 22, 38, 32, { rx: 8, fill: C.white, stroke: C.brown, strokeWidth: 3 }) + stroke('M46 28 Q58 28 58 38 Q58 46 46 46', C.brown, 3) + rect(12, 26, 30, 6, { fill: C.brown })
    + stroke('M20 6 q4 4 0 8 q-4 4 0 8 M32 6 q4 4 0 8 q-4 4 0 8', C.grey, 2.5)],
  ['麻将', rect(14, 4, 36, 56, { rx: 6, fill: '#F7F3E8', stroke: C.green, strokeWidth: 3 }) + text(32, 42, '中', { fontSize: 26, fill: C.red, fontFamily: CJK })],
  ['射箭', circle(36, 32, 24, { fill: C.white, stroke: C.red, strokeWidth: 5 }) + circle(36, 32, 14, { fill: C.white, stroke: C.red, strokeWidth: 5 }) + circle(36, 32, 5, { fill: C.red })
    + stroke('M36 32 L6 10', C.brown, 3) + path('M4 4 L14 8 L8 14 Z', { fill: C.dark })],
  ['足球', circle(32, 32, 27, { fill: C.white, stroke: C.ink, strokeWidth: 2.5 }) + polygon('32,20 43,28 39,41 25,41 21,28', { fill: C.ink })
    + stroke('M32 20 V6 M43 28 L56 24 M39 41 L48 54 M25 41 L16 54 M21 28 L8 24', C.ink, 2.5)],
  ['放大镜', circle(26, 26, 18, { fill: C.sky, stroke: C.dark, strokeWidth: 5 }) + stroke('M39 39 L58 58', C.dark, 8)],
  ['录像', rect(4, 18, 40, 30, { rx: 5, fill: C.dark }) + polygon('44,28 60,18 60,48 44,38', { fill: C.dark }) + circle(16, 33, 5, { fill: C.red })],
  ['南瓜', ellipse(32, 38, 26, 20, { fill: C.orange, stroke: '#C25E00', strokeWidth: 2 }) + ellipse(32, 38, 10, 20, { fill: 'none', stroke: '#C25E00', strokeWidth: 2 })
    + rect(29, 10, 6, 10, { rx: 2, fill: C.green }) + polygon('20,32 26,32 23,26', { fill: C.ink }) + polygon('38,32 44,32 41,26', { fill: C.ink }) + stroke('M22 44 L27 48 L32 44 L37 48 L42 44', C.ink, 2.5)],
  ['圣诞老人', path('M12 28 Q16 6 36 6 Q50 6 54 20 L46 24 Z', { fill: C.red }) + circle(56, 22, 5, { fill: C.white })
    + circle(32, 36, 18, { fill: '#FCD5B5' }) + rect(10, 24, 44, 8, { rx: 4, fill: C.white })
    + path('M12 38 Q14 62 32 62 Q50 62 52 38 Q44 46 32 46 Q20 46 12 38 Z', { fill: C.white, stroke: C.lightGrey, strokeWidth: 1.5 }) + dot(25, 36, 2.5) + dot(39, 36, 2.5) + circle(32, 42, 3, { fill: C.red })],
  ['沙漏', rect(12, 4, 40, 6, { rx: 3, fill: C.brown }) + rect(12, 54, 40, 6, { rx: 3, fill: C.brown })
    + path('M16 10 H48 Q48 24 34 32 Q48 40 48 54 H16 Q16 40 30 32 Q16 24 16 10 Z', { fill: '#E6F3FB', stroke: C.grey, strokeWidth: 2 })
    + path('M22 16 H42 Q40 24 32 28 Q24 24 22 16 Z M20 52 Q24 42 32 40 Q40 42 44 52 Z', { fill: C.gold })],
  ['手表', rect(22, 2, 20, 60, { rx: 6, fill: C.dark }) + circle(32, 32, 18, { fill: C.white, stroke: C.grey, strokeWidth: 4 }) + stroke('M32 22 V32 L39 36', C.ink, 3)],
  ['西瓜', path('M4 24 A28 28 0 0 0 60 24 Z', { fill: C.green }) + path('M9 24 A23 23 0 0 0 55 24 Z', { fill: C.red })
    + [[20, 32], [32, 36], [44, 32], [26, 40], [38, 40]].map(([x, y]) => ellipse(x, y, 1.8, 3, { fill: C.ink })).join('')],
  ['回形针', stroke('M40 16 V44 Q40 56 30 56 Q20 56 20 44 V12 Q20 4 27 4 Q34 4 34 12 V42 Q34 46 30 46 Q26 46 26 42 V18', C.grey, 4)],
  ['枪', path('M6 18 H56 V30 H30 L26 36 H22 L20 56 H8 L12 30 H6 Z', { fill: C.sky, stroke: C.blue, strokeWidth: 2.5, strokeLinejoin: 'round' }) + stroke('M22 30 Q26 40 32 30', C.blue, 2.5)],
  ['小狗', ellipse(12, 30, 8, 16, { fill: C.brown }) + ellipse(52, 30, 8, 16, { fill: C.brown }) + circle(32, 34, 22, { fill: '#E8C590', stroke: C.brown, strokeWidth: 2 })
    + dot(24, 30, 3) + dot(40, 30, 3) + ellipse(32, 40, 5, 4, { fill: C.ink }) + stroke('M32 44 V48 M26 48 Q32 52 38 48', C.ink, 2)],
  ['小猪', circle(32, 34, 24, { fill: '#F9B8C6', stroke: '#E27A93', strokeWidth: 2 }) + polygon('12,18 16,4 26,12', { fill: '#F9B8C6', stroke: '#E27A93', strokeWidth: 2 })
    + polygon('52,18 48,4 38,12', { fill: '#F9B8C6', stroke: '#E27A93', strokeWidth: 2 }) + ellipse(32, 40, 10, 7, { fill: '#F48FA8', stroke: '#E27A93', strokeWidth: 2 })
    + dot(28, 40, 2) + dot(36, 40, 2) + dot(22, 28, 3) + dot(42, 28, 3)],
  ['音乐', stroke('M24 46 V10 L52 4 V40', C.purple, 4) + ellipse(18, 48, 8, 6, { fill: C.purple }) + ellipse(46, 42, 8, 6, { fill: C.purple })],
  ['上', badge('上', C.green, 26, CJK)],
  ['下', badge('下', C.orange, 26, CJK)],
  ['雪人', circle(32, 44, 17, { fill: C.white, stroke: C.lightGrey, strokeWidth: 2 }) + circle(32, 20, 12, { fill: C.white, stroke: C.lightGrey, strokeWidth: 2 })
    + rect(22, 2, 20, 8, { fill: C.dark }) + rect(18, 9, 28, 3, { fill: C.dark }) + dot(28, 18, 2) + dot(36, 18, 2) + polygon('32,21 42,24 32,25', { fill: C.orange })
    + dot(32, 40, 2) + dot(32, 48, 2)],
  ['会议', rect(8, 30, 48, 8, { rx: 3, fill: C.brown }) + [14, 32, 50].map((x) => circle(x, 18, 6, { fill: C.blue })).join('')
    + stroke('M8 38 L12 56 M56 38 L52 56', C.brown, 3) + [14, 32, 50].map((x) => path(`M${x - 8} 30 Q${x} 22 ${x + 8} 30 Z`, { fill: C.blue })).join('')],
];

/**
 * Returns a five-pointed star about (x, y) with outer radius r. It has to remain a function
 * declaration: `faceDrawings` above calls it while the module loads, which works only because
 * declarations are hoisted; a `const` arrow function here would throw at that point.
 */
function star(x, y, r) {
  // Ten corners, alternating between the five tips and the five notches, listed in the order in
  // which the outline runs.
  const points = Array.from({ length: 10 }, (_, i) => {
    // Starts at -90 degrees, which points up because y grows downwards in SVG, and moves on 36
    // degrees per corner.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even corners are tips at the full radius, odd ones notches at 0.4 of it. For star(18, 26, 7)
    // corner 0 is 18.0,19.0, and corner 1, at distance 2.8, is 19.6,23.7.
    const d = i % 2 === 0 ? r : r * 0.4;
    // One decimal is enough at this size, and it drops the tiny remainders of the trigonometry,
    // such as a cosine of -90 degrees that is not quite 0.
    return `${(x + d * Math.cos(a)).toFixed(1)},${(y + d * Math.sin(a)).toFixed(1)}`;
  });
  // Spaces between the pairs and a comma inside each give the same point format as the
  // hand-written polygons above.
  return polygon(points.join(' '), { fill: '#FFDE00' });
}

/** The face tab's icon of the emoji panel. */
export const faceTabDrawing = face(eyes.dots(), mouths.smile());

/** The face pictures, file name → SVG document. */
export function facePictures() {
  // The picture not tied to an index is the smile that also serves as the panel's tab icon, so
  // both change together.
  const files = { 'default.svg': svg(faceTabDrawing) };
  // Only the position decides the file name, and the face's name is left out: the first entry
  // becomes 0.svg. Inserting, removing or moving an entry shifts the number of those after it, so
  // their files would show other faces; appending at the end leaves existing numbers alone.
  faceDrawings.forEach(([, body], index) => { files[`${index}.svg`] = svg(body); });
  // Nothing is written to disk here; the caller gets plain names without a folder and the finished
  // documents.
  return files;
}
