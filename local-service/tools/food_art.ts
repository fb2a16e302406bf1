// The drawings behind the service's pictures: each kind is one object (a bowl, a steamer, a cup,
// a shop sign...) drawn in a 400 x 300 frame around (200, 165), so a caller can place it on a
// dish picture, a tall or wide cover, a category icon or a banner by translating and scaling.
import type { DishArt } from './seed_data';

/**
 * Three wisps 28 apart, the first starting at (x, y). The `t` command mirrors the control point of
 * the `q` before it, so the second half bends the other way and the wisp becomes an S that ends 64
 * above y: STEAM(160, 70) runs from y 70 up to y 6. The stroke is white, so it shows up only over
 * a coloured background.
 */
const STEAM = (x: number, y: number) =>
  [0, 1, 2]
    .map(
      (i) =>
        `<path d="M${x + i * 28} ${y} q-12 -16 0 -32 t0 -32" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none" opacity=".75"/>`,
    )
    .join('');

/** A bowl seen from the side: its rim at y, `inner` drawn inside the rim ellipse. */
function bowl(y: number, w: number, body: string, band: string, inner: string): string {
  // The bowl is centred on x 200 and its other sizes follow from w. With w 260 the rim runs from l
  // = 70 to r = 330 and the body is 104 deep (w * 0.4). Keep w above about 64, because the inner
  // rim's `w * 0.11 - 7` would otherwise drop to zero or below and that ellipse would not be
  // drawn.
  const l = 200 - w / 2;
  const r = 200 + w / 2;
  // SVG paints in string order, so the foot comes before the body, which covers all but its lower
  // edge, and the pale inside comes after the band-coloured rim to leave a ring 10 wide at the
  // sides. `inner` goes last and is not clipped: the caller has to keep its coordinates within the
  // rim ellipse around (200, y).
  return (
    `<ellipse cx="200" cy="${y + w * 0.4 + 14}" rx="${w * 0.42}" ry="12" fill="#000" opacity=".12"/>` +
    `<rect x="${200 - w * 0.16}" y="${y + w * 0.34}" width="${w * 0.32}" height="18" rx="6" fill="${band}"/>` +
    `<path d="M${l} ${y} A ${w / 2} ${w * 0.4} 0 0 0 ${r} ${y} Z" fill="${body}"/>` +
    `<path d="M${l + 14} ${y + 26} A ${w / 2 - 14} ${w * 0.4 - 20} 0 0 0 ${r - 14} ${y + 26}" stroke="${band}" stroke-width="8" fill="none" opacity=".8"/>` +
    `<ellipse cx="200" cy="${y}" rx="${w / 2}" ry="${w * 0.11}" fill="${band}"/>` +
    `<ellipse cx="200" cy="${y + 2}" rx="${w / 2 - 10}" ry="${w * 0.11 - 7}" fill="#fff8ec"/>` +
    inner
  );
}

/**
 * Fixed coordinates that suit a bowl with its rim at y 120: the tips end at y 150 and 156, near
 * the front edge of the rim. Append it after the bowl, or the bowl would cover the tips.
 */
const CHOPSTICKS = '<path d="M262 40 L176 150 M290 50 L192 156" stroke="#8d5524" stroke-width="8" stroke-linecap="round"/>';

function noodles(): string {
  // `i % 3` puts the strands on three levels (y 118, 123, 128) and `i * 4` shifts them sideways,
  // so strands 0 and 3 share y 118 but start at x 96 and 108 and do not coincide. The repeated
  // `t52 0` alternates crest and trough over a length of 208.
  const strands = [0, 1, 2, 3, 4, 5]
    .map(
      (i) =>
        `<path d="M${96 + i * 4} ${118 + (i % 3) * 5} q26 -14 52 0 t52 0 t52 0 t52 0" stroke="#f7c948" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    )
    .join('');
  // Layers from the bottom up: the liquid, the strands, then the toppings that lie on them. The
  // two slices turn about their own centres (226, 111) and (255, 116), so moving a rect means
  // moving its rotation centre too.
  const inner =
    '<ellipse cx="200" cy="122" rx="114" ry="20" fill="#e76f51" opacity=".85"/>' +
    strands +
    '<ellipse cx="150" cy="112" rx="26" ry="15" fill="#fff"/><circle cx="152" cy="112" r="10" fill="#f4a261"/>' +
    '<rect x="200" y="100" width="52" height="22" rx="8" fill="#9c6644" transform="rotate(-8 226 111)"/>' +
    '<rect x="232" y="106" width="46" height="20" rx="8" fill="#b07d62" transform="rotate(10 255 116)"/>' +
    [0, 1, 2, 3, 4, 5, 6].map((i) => `<circle cx="${120 + i * 24}" cy="${126 + (i % 2) * 6}" r="5" fill="#52b788"/>`).join('');
  return STEAM(160, 70) + bowl(120, 260, '#e63946', '#ffd166', inner) + CHOPSTICKS;
}

function rice(): string {
  // Two rows of eight: `i % 8` is the column and `Math.floor(i / 8)` the row, which sits 14
  // higher. Odd grains drop by 4 to break up the line; i = 9 gives x 140 and y 104 - 14 + 4 = 94.
  const grains = Array.from(
    { length: 16 },
    (_, i) =>
      `<ellipse cx="${118 + (i % 8) * 22}" cy="${104 - Math.floor(i / 8) * 14 + (i % 2) * 4}" rx="9" ry="5" fill="#fff" stroke="#eee"/>`,
  ).join('');
  // The mound goes first so that grains and toppings lie on it. A quadratic curve rises to half
  // the height of its control point, so -70 puts the top at y 118 - 35 = 83.
  const inner =
    '<path d="M96 118 q104 -70 208 0 z" fill="#fffdf5"/>' +
    grains +
    '<path d="M150 96 l56 -10 l6 22 l-56 10 z" fill="#c44536"/><path d="M150 96 l56 -10" stroke="#7f1d1d" stroke-width="4"/>' +
    '<path d="M214 90 l48 4 l-2 22 l-48 -4 z" fill="#b23a48"/>' +
    '<ellipse cx="270" cy="110" rx="20" ry="10" fill="#52b788"/><ellipse cx="128" cy="112" rx="18" ry="9" fill="#95d5b2"/>';
  return bowl(120, 250, '#1d3557', '#a8dadc', inner) + CHOPSTICKS;
}

function tofu(): string {
  // Three columns and two rows. The rows are 16 apart but a cube is 22 high, so the second row,
  // drawn later, overlaps the first by 6 and looks nearer.
  const cubes = [0, 1, 2, 3, 4, 5]
    .map(
      (i) =>
        `<rect x="${122 + (i % 3) * 50}" y="${98 + Math.floor(i / 3) * 16}" width="30" height="22" rx="4" fill="#fff3d6" stroke="#f4a261" stroke-width="2"/>`,
    )
    .join('');
  // The red ellipse has to come before the cubes, and the green and dark dots after them, or the
  // cubes would hide the dots.
  const inner =
    '<ellipse cx="200" cy="120" rx="112" ry="22" fill="#c1121f"/>' +
    cubes +
    [0, 1, 2, 3, 4].map((i) => `<circle cx="${130 + i * 34}" cy="${128 - (i % 2) * 8}" r="5" fill="#52b788"/>`).join('') +
    '<circle cx="250" cy="104" r="4" fill="#3d0c02"/><circle cx="170" cy="126" r="4" fill="#3d0c02"/>';
  // The band colour passed to bowl() is the same red as the ellipse in `inner`, so the rim and the
  // contents match.
  return STEAM(170, 74) + bowl(120, 250, '#fefae0', '#c1121f', inner);
}

function hotpot(): string {
  // The handles come before the pot, which hides their inner 12 units (the left one spans x 44 to
  // 78, the pot starts at 66). The red ellipse fills the whole pot and the pale shape then covers
  // its left half: its arc has the same radii, 120 and 38, and runs from y 160 round the left to y
  // 84. The divider stroke repeats the curved edge of that shape, so change both curves together.
  return (
    STEAM(150, 64) +
    '<ellipse cx="200" cy="262" rx="150" ry="14" fill="#000" opacity=".12"/>' +
    '<rect x="44" y="124" width="34" height="18" rx="8" fill="#6c757d"/><rect x="322" y="124" width="34" height="18" rx="8" fill="#6c757d"/>' +
    '<path d="M66 120 v80 a134 60 0 0 0 268 0 v-80 z" fill="#adb5bd"/>' +
    '<path d="M66 170 a134 60 0 0 0 268 0" stroke="#6c757d" stroke-width="6" fill="none"/>' +
    '<ellipse cx="200" cy="120" rx="134" ry="46" fill="#ced4da"/>' +
    '<ellipse cx="200" cy="122" rx="120" ry="38" fill="#c1121f"/>' +
    '<path d="M200 84 c-50 12 50 64 0 76 A120 38 0 0 1 200 84 z" fill="#f8edeb"/>' +
    '<path d="M200 84 c-50 12 50 64 0 76" stroke="#ced4da" stroke-width="6" fill="none"/>' +
    '<circle cx="250" cy="112" r="8" fill="#ffd166"/><circle cx="282" cy="128" r="7" fill="#ffd166"/>' +
    '<path d="M236 130 q10 -20 24 -8" stroke="#52b788" stroke-width="6" fill="none"/>' +
    '<path d="M268 100 q-8 14 6 22" stroke="#7f1d1d" stroke-width="7" fill="none" stroke-linecap="round"/>' +
    '<circle cx="130" cy="112" r="9" fill="#e9c46a"/><circle cx="156" cy="132" r="7" fill="#e9c46a"/><ellipse cx="120" cy="134" rx="12" ry="6" fill="#95d5b2"/>'
  );
}

/** A bamboo steamer with whatever sits in it. */
function steamer(inner: string): string {
  // The tray is the ellipse around (200, 142) with radii 128 and 32, so food belongs at about x 72
  // to 328. `inner` is drawn last and unclipped, which lets tall pieces rise above the back rim.
  return (
    STEAM(150, 60) +
    '<ellipse cx="200" cy="258" rx="150" ry="14" fill="#000" opacity=".12"/>' +
    '<path d="M56 140 v90 a144 32 0 0 0 288 0 v-90 z" fill="#d4a373"/>' +
    '<path d="M56 176 a144 32 0 0 0 288 0 M56 206 a144 32 0 0 0 288 0" stroke="#a98467" stroke-width="6" fill="none"/>' +
    '<ellipse cx="200" cy="140" rx="144" ry="40" fill="#e9c46a"/>' +
    '<ellipse cx="200" cy="142" rx="128" ry="32" fill="#fefae0"/>' +
    inner
  );
}

function dumplings(): string {
  // (x, y) is the middle of the base; the dumpling is 76 wide and 31 high, half of the control
  // offset 62. `Math.abs(1.5 - i) * 6` gives 9, 3, 3, 9, which starts the outer pleats lower than
  // the middle ones so that they follow the curved top.
  const one = (x: number, y: number) =>
    `<path d="M${x - 38} ${y} q38 -62 76 0 q-38 14 -76 0 z" fill="#fffdf7" stroke="#e0c9a6" stroke-width="3"/>` +
    [0, 1, 2, 3]
      .map(
        (i) => `<path d="M${x - 18 + i * 12} ${y - 34 + Math.abs(1.5 - i) * 6} q4 10 0 18" stroke="#e0c9a6" stroke-width="3" fill="none"/>`,
      )
      .join('');
  // The back row (y 136 and 146) comes first, so the two at y 164 are painted over it and appear
  // in front. Keep this order when adding pieces.
  return steamer(one(130, 146) + one(200, 136) + one(270, 146) + one(166, 164) + one(236, 164));
}

function dimsum(): string {
  // y is the bottom edge here: the wrapper rises 30 to where the filling ellipse sits, and both
  // are 52 wide so that the filling closes the top.
  const siumai = (x: number, y: number) =>
    `<path d="M${x - 26} ${y} v-30 q26 -12 52 0 v30 q-26 10 -52 0 z" fill="#f6bd60" stroke="#e09f3e" stroke-width="3"/>` +
    `<ellipse cx="${x}" cy="${y - 30}" rx="26" ry="8" fill="#f28482"/><circle cx="${x}" cy="${y - 32}" r="7" fill="#f77f00"/>`;
  // Same construction as a dumpling without pleats, 68 wide and 28 high. The half-transparent
  // ellipse on top looks like filling showing through the skin.
  const hargow = (x: number, y: number) =>
    `<path d="M${x - 34} ${y} q34 -56 68 0 q-34 12 -68 0 z" fill="#ffe5d9" stroke="#f4acb7" stroke-width="3" opacity=".95"/>` +
    `<ellipse cx="${x}" cy="${y - 14}" rx="16" ry="10" fill="#f8961e" opacity=".55"/>`;
  // The pair at y 176 is painted last because it stands in front of the other three.
  return steamer(siumai(136, 160) + hargow(204, 150) + siumai(266, 160) + hargow(170, 176) + hargow(238, 176));
}

function bun(): string {
  // The dome is half an ellipse 2r wide and 0.8r high, closed by a base that sags 0.15r: r 44
  // gives a height of 35.2 and a sag of 6.6. Minus signs are written straight before `${r}` and
  // `${2 * r}`, so r must be positive or the path would contain a double minus.
  const bao = (x: number, y: number, r: number) =>
    `<path d="M${x - r} ${y} a${r} ${r * 0.8} 0 0 1 ${2 * r} 0 q-${r} ${r * 0.3} -${2 * r} 0 z" fill="#fff" stroke="#e9d8c4" stroke-width="3"/>` +
    `<path d="M${x} ${y - r * 0.7} q-${r * 0.35} ${r * 0.3} 0 ${r * 0.5} M${x} ${y - r * 0.7} q${r * 0.35} ${r * 0.3} 0 ${r * 0.5}" stroke="#e9d8c4" stroke-width="3" fill="none"/>`;
  // The red dot belongs to the third bun, whose top is at 140 - 0.8 * 40 = 108, so the dot at y
  // 112 has to move along with that bun.
  return steamer(bao(140, 158, 44) + bao(258, 158, 44) + bao(200, 140, 40) + '<circle cx="200" cy="112" r="5" fill="#e63946"/>');
}

/** A take-away cup with a domed lid and a wide straw. */
function cup(fill: string, bottom: string, extra: string, label: string): string {
  // The straw comes first, so the cup and lid cover its lower end. `extra` goes above both liquid
  // colours but below the gloss, which makes it look as if it were inside the cup. The label disc
  // covers x 170 to 230 and y 136 to 196, and hides whatever `extra` puts there. `label` enters
  // the markup as it is, so it must be valid XML text, and at font size 32 one wide character
  // fills the disc.
  return (
    '<ellipse cx="200" cy="270" rx="80" ry="10" fill="#000" opacity=".12"/>' +
    '<path d="M224 20 l-16 96" stroke="#e63946" stroke-width="16" stroke-linecap="round"/>' +
    `<path d="M130 92 h140 l-16 172 h-108 z" fill="${fill}"/>` +
    `<path d="M140 220 h120 l-6 44 h-108 z" fill="${bottom}"/>` +
    extra +
    '<path d="M130 92 h140 l-16 172 h-108 z" fill="#fff" opacity=".18"/><path d="M146 100 l10 150" stroke="#fff" stroke-width="8" opacity=".5"/>' +
    '<path d="M122 92 q78 -46 156 0 z" fill="#fff" opacity=".85"/><rect x="120" y="86" width="160" height="12" rx="6" fill="#f1faee"/>' +
    `<circle cx="200" cy="166" r="30" fill="#fff"/><text x="200" y="178" text-anchor="middle" font-size="32" font-family="Noto Sans CJK SC, sans-serif" font-weight="bold" fill="#e63946">${label}</text>`
  );
}

function milktea(): string {
  // Two rows of seven, from x 154 to 244. Odd indexes sit 4 higher, and since a row holds an odd
  // number the pattern flips in the second row: i = 0 is at y 240, while i = 7, below it, is at
  // 254 - 4 = 250. The lowest edge is 261, just above the cup's bottom at 264.
  const pearls = Array.from(
    { length: 14 },
    (_, i) => `<circle cx="${154 + (i % 7) * 15}" cy="${240 + Math.floor(i / 7) * 14 - (i % 2) * 4}" r="7" fill="#3d2c2e"/>`,
  ).join('');
  // With the same colour for `fill` and `bottom` the lower panel blends into the cup, leaving the
  // pearls to mark the bottom.
  return cup('#d4a373', '#d4a373', pearls, '茶');
}

function fruittea(): string {
  // Six spokes 60 degrees apart, 16 long so that they end inside the pale disc of radius 17.
  // Rounding keeps floating-point tails out of the path: k = 1 gives `l8 14`.
  const slice = (x: number, y: number, c: string) =>
    `<circle cx="${x}" cy="${y}" r="22" fill="${c}"/><circle cx="${x}" cy="${y}" r="17" fill="#fff" opacity=".35"/>` +
    [0, 1, 2, 3, 4, 5]
      .map(
        (k) =>
          `<path d="M${x} ${y} l${Math.round(16 * Math.cos((k * Math.PI) / 3))} ${Math.round(16 * Math.sin((k * Math.PI) / 3))}" stroke="${c}" stroke-width="3"/>`,
      )
      .join('');
  // The rotation centre (215, 136) is the middle of the rect, so the cube tilts in place.
  const ice = '<rect x="200" y="122" width="30" height="28" rx="5" fill="#fff" opacity=".6" transform="rotate(12 215 136)"/>';
  return cup('#ff8fab', '#fb6f92', slice(168, 130, '#ffb703') + slice(236, 214, '#8ac926') + ice, '果');
}

function drink(): string {
  // The straw comes after the liquid and bubbles here, so it runs in front of them, unlike in
  // cup(). The bubbles climb 22 at a time from y 240 to 152 while x cycles through 170, 196 and
  // 222. The slice's four spokes start at 0.4 radians, so they look tilted; the first one is `l18
  // 8`.
  return (
    '<ellipse cx="200" cy="268" rx="70" ry="10" fill="#000" opacity=".12"/>' +
    '<path d="M140 80 h120 l-12 184 h-96 z" fill="#bde0fe" stroke="#fff" stroke-width="4"/>' +
    '<path d="M146 130 h108 l-9 134 h-90 z" fill="#48cae4" opacity=".75"/>' +
    [0, 1, 2, 3, 4]
      .map((i) => `<circle cx="${170 + (i % 3) * 26}" cy="${240 - i * 22}" r="${5 + (i % 2) * 2}" fill="#fff" opacity=".7"/>`)
      .join('') +
    '<path d="M232 40 l-20 160" stroke="#ffb703" stroke-width="8" stroke-linecap="round"/>' +
    '<circle cx="262" cy="86" r="30" fill="#ffd60a"/><circle cx="262" cy="86" r="22" fill="#fff3b0"/>' +
    [0, 1, 2, 3]
      .map(
        (k) =>
          `<path d="M262 86 l${Math.round(20 * Math.cos((k * Math.PI) / 2 + 0.4))} ${Math.round(20 * Math.sin((k * Math.PI) / 2 + 0.4))}" stroke="#ffd60a" stroke-width="3"/>`,
      )
      .join('')
  );
}

function bbq(): string {
  // The rotation is about (200, y), so y stays the height of the stick's middle whatever the tilt.
  // Five pieces 42 apart and 34 wide cover x 100 to 302, leaving the stick bare at both ends.
  const skewer = (y: number, tilt: number) =>
    `<g transform="rotate(${tilt} 200 ${y})"><line x1="70" y1="${y}" x2="330" y2="${y}" stroke="#8d5524" stroke-width="5"/>` +
    [0, 1, 2, 3, 4]
      .map(
        (j) =>
          `<rect x="${100 + j * 42}" y="${y - 16}" width="34" height="32" rx="8" fill="${j % 2 ? '#9c2c13' : '#c8553d'}"/><circle cx="${112 + j * 42}" cy="${y - 6}" r="3" fill="#ffd166"/>`,
      )
      .join('') +
    '</g>';
  // Flames start and end at y 230, the top of the tray, and the bar at y 214 crosses them. The
  // skewers are last so that they lie over the fire; before its tilt, the lowest reaches 198 + 16
  // = 214, the top of the bar.
  return (
    '<path d="M70 230 h260 l-30 40 h-200 z" fill="#343a40"/>' +
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<path d="M${110 + i * 45} 230 q-14 -30 6 -54 q6 24 22 30 q6 -14 0 -28 q26 22 10 52 z" fill="${i % 2 ? '#f77f00' : '#fcbf49'}"/>`,
      )
      .join('') +
    '<rect x="66" y="214" width="268" height="10" rx="4" fill="#6c757d"/>' +
    skewer(110, -6) +
    skewer(158, 4) +
    skewer(198, -2)
  );
}

function fish(): string {
  // Plate, sauce and fish are stacked in that order. The tail starts at x 276, 4 units inside the
  // body's end at 280, so no gap shows. In the last two loops `i % 2` switches between a place
  // above and one below the fish: y 130 or 220 for the strokes, 208 or 144 for the dots.
  return (
    '<ellipse cx="200" cy="186" rx="170" ry="76" fill="#000" opacity=".1"/>' +
    '<ellipse cx="200" cy="178" rx="168" ry="72" fill="#f8f9fa"/><ellipse cx="200" cy="178" rx="150" ry="58" fill="#c1121f"/>' +
    '<path d="M90 176 q90 -70 190 0 q-100 60 -190 0 z" fill="#f4a261"/>' +
    '<path d="M276 176 l46 -34 v68 z" fill="#e76f51"/>' +
    '<circle cx="118" cy="168" r="8" fill="#fff"/><circle cx="118" cy="168" r="4" fill="#222"/>' +
    [0, 1, 2, 3].map((i) => `<path d="M${160 + i * 26} 150 q10 26 0 52" stroke="#e76f51" stroke-width="4" fill="none"/>`).join('') +
    [0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<path d="M${110 + i * 36} ${130 + (i % 2) * 90} q-6 14 6 26" stroke="#9d0208" stroke-width="7" stroke-linecap="round" fill="none"/>`,
      )
      .join('') +
    [0, 1, 2, 3, 4].map((i) => `<circle cx="${140 + i * 30}" cy="${208 - (i % 2) * 64}" r="5" fill="#52b788"/>`).join('')
  );
}

function chilli(): string {
  return (
    '<ellipse cx="200" cy="250" rx="140" ry="14" fill="#000" opacity=".1"/>' +
    [0, 1, 2]
      .map((i) => {
        // Upright positions 120, 200 and 280; the tilt comes from the rotation below.
        const x = 120 + i * 80;
        // One colour per index: a fourth pod would need a fourth entry, or `undefined` would end
        // up in the fill attribute.
        const c = ['#d00000', '#e85d04', '#9d0208'][i];
        // Body, stem and highlight repeat the same rotation about (x, 160), -14, 0 and 14 degrees
        // by index, so that the parts stay together. Change it in all three. The tops fan
        // outwards.
        return (
          `<path d="M${x} 90 q-40 70 10 150 q16 6 14 -14 q-24 -70 0 -128 z" fill="${c}" transform="rotate(${-14 + i * 14} ${x} 160)"/>` +
          `<path d="M${x - 2} 92 q4 -26 22 -30" stroke="#2d6a4f" stroke-width="8" fill="none" stroke-linecap="round" transform="rotate(${-14 + i * 14} ${x} 160)"/>` +
          `<path d="M${x - 8} 120 q-10 40 2 80" stroke="#fff" stroke-width="5" opacity=".4" fill="none" transform="rotate(${-14 + i * 14} ${x} 160)"/>`
        );
      })
      .join('')
  );
}

function snack(): string {
  // The zigzag has eight teeth 20 wide, taking the top edge from x 120 to 280. Both sides then
  // lean in by 6, hence the base of 160 - 12 = 148; a change in the number of teeth has to change
  // that width as well.
  return (
    '<ellipse cx="200" cy="272" rx="100" ry="10" fill="#000" opacity=".12"/>' +
    '<path d="M120 60 l10 -14 l10 14 l10 -14 l10 14 l10 -14 l10 14 l10 -14 l10 14 l10 -14 l10 14 l10 -14 l10 14 l10 -14 l10 14 l10 -14 l10 14 l-6 206 h-148 z" fill="#f77f00"/>' +
    '<rect x="134" y="96" width="132" height="96" rx="16" fill="#ffd60a"/>' +
    '<text x="200" y="160" text-anchor="middle" font-size="52" font-family="Noto Sans CJK SC, sans-serif" font-weight="bold" fill="#d00000">脆</text>' +
    [0, 1, 2]
      .map(
        (i) =>
          `<ellipse cx="${160 + i * 40}" cy="${226 + (i % 2) * 10}" rx="18" ry="12" fill="#ffe066" stroke="#e09f3e" stroke-width="3"/>`,
      )
      .join('')
  );
}

function candy(): string {
  // The wrapper ends come before the body, whose half-width of 42 covers their tips, 38 from the
  // centre. The group turns everything about (x, y), so t does not move the sweet.
  const one = (x: number, y: number, c: string, t: number) =>
    `<g transform="rotate(${t} ${x} ${y})"><path d="M${x - 64} ${y - 22} l26 22 l-26 22 z M${x + 64} ${y - 22} l-26 22 l26 22 z" fill="${c}" opacity=".8"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="42" ry="28" fill="${c}"/><path d="M${x - 30} ${y - 8} q30 -16 60 0" stroke="#fff" stroke-width="6" opacity=".6" fill="none"/></g>`;
  // The yellow sweet is painted after the two lower ones, so it rests on top of the pile.
  return (
    '<ellipse cx="200" cy="262" rx="140" ry="12" fill="#000" opacity=".1"/>' +
    one(140, 200, '#ff006e', -12) +
    one(262, 206, '#3a86ff', 10) +
    one(200, 130, '#ffbe0b', 4) +
    '<path d="M120 90 h40 v30 q-20 16 -40 0 z" fill="#fff" stroke="#ffafcc" stroke-width="3"/>'
  );
}

function sauce(): string {
  // The bottle's outline comes back to its start: the neck is 32 wide and each shoulder adds 32,
  // which makes the base 96. The character is centred at x 152, the middle of the label (108 + 88
  // / 2).
  return (
    '<ellipse cx="200" cy="272" rx="110" ry="10" fill="#000" opacity=".12"/>' +
    '<rect x="128" y="30" width="40" height="30" rx="4" fill="#d00000"/><path d="M132 60 h32 v24 q32 16 32 50 v130 h-96 v-130 q0 -34 32 -50 z" fill="#6f1d1b"/>' +
    '<rect x="108" y="150" width="88" height="70" rx="8" fill="#ffe8d6"/><text x="152" y="198" text-anchor="middle" font-size="36" font-family="Noto Sans CJK SC, sans-serif" font-weight="bold" fill="#6f1d1b">酱</text>' +
    '<path d="M224 180 h96 v80 q-48 18 -96 0 z" fill="#fff" stroke="#ddd" stroke-width="3"/><ellipse cx="272" cy="180" rx="48" ry="14" fill="#c1121f"/>' +
    [0, 1, 2].map((i) => `<circle cx="${256 + i * 14}" cy="${178 + (i % 2) * 4}" r="4" fill="#ffd166"/>`).join('')
  );
}

function vegetables(): string {
  // Each of the two leaves is followed by its pale rib, so the second leaf can overlap the first
  // without its own rib being covered.
  return (
    '<ellipse cx="200" cy="262" rx="150" ry="14" fill="#000" opacity=".1"/>' +
    '<path d="M120 250 q-60 -80 -20 -170 q40 -20 60 10 q30 90 -10 160 z" fill="#95d5b2"/>' +
    '<path d="M120 250 q-20 -80 -6 -150" stroke="#f1faee" stroke-width="10" fill="none"/>' +
    '<path d="M140 250 q50 -60 30 -150 q30 -10 50 20 q0 90 -50 130 z" fill="#52b788"/>' +
    '<path d="M140 250 q30 -60 36 -130" stroke="#d8f3dc" stroke-width="8" fill="none"/>' +
    '<ellipse cx="280" cy="200" rx="64" ry="58" fill="#b7e4c7"/><path d="M230 200 q50 -70 100 0 M240 230 q40 -40 80 0" stroke="#74c69d" stroke-width="6" fill="none"/>' +
    '<path d="M300 110 q-20 30 -10 60 M316 114 q-10 30 -6 56" stroke="#2d6a4f" stroke-width="6" fill="none"/>' +
    '<path d="M296 110 q30 -20 40 -40 q-40 0 -40 40 z" fill="#40916c"/>'
  );
}

function fruit(): string {
  // The four dots form a 2 by 2 grid: `k % 2` picks the column and `Math.floor(k / 2)` the row, 10
  // to either side of the centre. k = 2 lands at (x - 10, y + 10).
  const lychee = (x: number, y: number) =>
    `<circle cx="${x}" cy="${y}" r="24" fill="#d62246"/>` +
    [0, 1, 2, 3]
      .map((k) => `<circle cx="${x - 10 + (k % 2) * 20}" cy="${y - 10 + Math.floor(k / 2) * 20}" r="4" fill="#a4133c"/>`)
      .join('');
  // The stems start at (290, 136) and (270, 176), the tops of the lychees at (290, 160) and (270,
  // 200) with radius 24. Move a lychee and its stem together.
  return (
    '<ellipse cx="200" cy="262" rx="150" ry="14" fill="#000" opacity=".1"/>' +
    '<path d="M90 200 q-10 -100 90 -110 q70 0 70 70 q0 90 -100 100 q-50 0 -60 -60 z" fill="#ffb703"/>' +
    '<path d="M90 200 q-10 -100 90 -110 q40 0 56 24 q-90 -10 -130 86 z" fill="#fb8500" opacity=".6"/>' +
    '<path d="M206 92 q10 -30 40 -34 q-6 28 -40 34 z" fill="#2d6a4f"/>' +
    lychee(270, 200) +
    lychee(310, 220) +
    lychee(290, 160) +
    '<path d="M290 136 q10 -30 30 -40 M270 176 q10 -30 40 -70" stroke="#6b4226" stroke-width="4" fill="none"/>'
  );
}

function ktv(): string {
  // The `<g>` for the microphone opens in one string and closes a few strings later, so the head,
  // its grille lines and the handle turn by -24 degrees as one piece. The notes stay outside the
  // group and upright. The light beam starts at y 66, the lowest point of the ball (40 + 26).
  return (
    '<circle cx="200" cy="40" r="26" fill="#ff006e"/><path d="M176 40 h48 M200 16 v48" stroke="#fff" stroke-width="3" opacity=".5"/>' +
    '<path d="M200 66 l-90 200 h180 z" fill="#ffbe0b" opacity=".25"/>' +
    '<g transform="rotate(-24 200 170)"><circle cx="200" cy="110" r="40" fill="#495057"/>' +
    [0, 1, 2, 3].map((i) => `<path d="M${172 + i * 14} 80 v60" stroke="#adb5bd" stroke-width="3"/>`).join('') +
    '<rect x="184" y="150" width="32" height="120" rx="14" fill="#212529"/><rect x="184" y="176" width="32" height="12" fill="#ff006e"/></g>' +
    '<path d="M280 100 v-50 l40 -10 v50" stroke="#3a86ff" stroke-width="8" fill="none"/><circle cx="272" cy="102" r="12" fill="#3a86ff"/><circle cx="312" cy="92" r="12" fill="#3a86ff"/>' +
    '<path d="M100 120 v-40 l24 -6" stroke="#8338ec" stroke-width="8" fill="none"/><circle cx="92" cy="122" r="11" fill="#8338ec"/>'
  );
}

function massage(): string {
  // The height is tied to the width, so the stones keep one shape at any size: rx 90 gives ry
  // 37.8.
  const stone = (x: number, y: number, rx: number, c: string) => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${rx * 0.42}" fill="${c}"/>`;
  // The stones go from the bottom up, and each later, smaller one overlaps the one below. Their
  // centres wander between x 188 and 196 so the pile looks hand-stacked.
  return (
    '<ellipse cx="200" cy="262" rx="150" ry="12" fill="#000" opacity=".1"/>' +
    stone(190, 236, 90, '#343a40') +
    stone(196, 196, 72, '#495057') +
    stone(188, 162, 56, '#6c757d') +
    stone(194, 134, 40, '#868e96') +
    '<path d="M250 120 q60 -90 110 -60 q-20 70 -110 60 z" fill="#52b788"/><path d="M250 120 q50 -40 100 -56" stroke="#2d6a4f" stroke-width="4" fill="none"/>' +
    '<path d="M90 150 q-50 -50 -20 -110 q50 30 20 110 z" fill="#74c69d"/>' +
    '<circle cx="300" cy="210" r="16" fill="#ff8fab"/><circle cx="320" cy="226" r="12" fill="#ffc2d1"/>'
  );
}

function hair(): string {
  // Teeth start at x 126, the right edge of the comb's spine (70 + 56). Twelve of them at steps of
  // 15 run from y 80 to 252, within the spine's 70 to 260.
  return (
    '<ellipse cx="200" cy="262" rx="140" ry="12" fill="#000" opacity=".1"/>' +
    '<rect x="70" y="70" width="56" height="190" rx="10" fill="#ffafcc"/>' +
    Array.from({ length: 12 }, (_, i) => `<rect x="126" y="${80 + i * 15}" width="40" height="7" rx="3" fill="#ffafcc"/>`).join('') +
    '<circle cx="236" cy="226" r="28" fill="none" stroke="#3a86ff" stroke-width="12"/><circle cx="316" cy="214" r="28" fill="none" stroke="#3a86ff" stroke-width="12"/>' +
    '<path d="M248 200 l50 -150 M304 190 l-64 -140" stroke="#adb5bd" stroke-width="14" stroke-linecap="round"/><circle cx="272" cy="140" r="7" fill="#495057"/>'
  );
}

function nails(): string {
  // The cap ends at y 140, where the glass starts. The base is 28 straight plus two corners of 20,
  // which equals the 68 of the top; keep that sum if the width changes.
  const bottle = (x: number, c: string) =>
    `<rect x="${x - 12}" y="70" width="24" height="70" rx="6" fill="#212529"/>` +
    `<path d="M${x - 34} 140 h68 v100 q0 20 -20 20 h-28 q-20 0 -20 -20 z" fill="${c}"/>` +
    `<path d="M${x - 24} 156 v80" stroke="#fff" stroke-width="6" opacity=".45"/>`;
  // The bottles are 90 apart and 68 wide, which leaves gaps of 22.
  return (
    '<ellipse cx="200" cy="266" rx="150" ry="12" fill="#000" opacity=".1"/>' +
    bottle(110, '#ff006e') +
    bottle(200, '#8338ec') +
    bottle(290, '#fb5607') +
    [0, 1, 2].map((i) => `<circle cx="${150 + i * 50}" cy="${60 - (i % 2) * 16}" r="6" fill="#ffbe0b"/>`).join('')
  );
}

/** The object of one kind. */
export function foodArt(kind: DishArt | 'basket' | 'cake' | 'gift'): string {
  // Gives an SVG fragment, not a whole picture: the caller supplies the `<svg>` element and any
  // transform. There is no default case, so under strict null checks a kind added to DishArt
  // without a case here fails the type check instead of drawing nothing. Function declarations are
  // hoisted, so the ones further down can be called from here.
  switch (kind) {
    case 'noodles':
      return noodles();
    case 'rice':
      return rice();
    case 'tofu':
      return tofu();
    case 'hotpot':
      return hotpot();
    case 'dumplings':
      return dumplings();
    case 'dimsum':
      return dimsum();
    case 'bun':
      return bun();
    case 'milktea':
      return milktea();
    case 'fruittea':
      return fruittea();
    case 'drink':
      return drink();
    case 'bbq':
      return bbq();
    case 'fish':
      return fish();
    case 'chilli':
      return chilli();
    case 'snack':
      return snack();
    case 'candy':
      return candy();
    case 'sauce':
      return sauce();
    case 'vegetables':
      return vegetables();
    case 'fruit':
      return fruit();
    case 'ktv':
      return ktv();
    case 'massage':
      return massage();
    case 'hair':
      return hair();
    case 'nails':
      return nails();
    case 'basket':
      return basket();
    case 'cake':
      return cake();
    case 'gift':
      return gift();
  }
}

function basket(): string {
  // The goods come before the basket, whose front starts at y 140 and hides their lower ends; the
  // handle comes last and passes in front of them.
  return (
    '<ellipse cx="200" cy="266" rx="150" ry="12" fill="#000" opacity=".1"/>' +
    '<circle cx="150" cy="120" r="34" fill="#e63946"/><ellipse cx="220" cy="110" rx="30" ry="44" fill="#ffb703"/><path d="M260 130 q20 -90 40 -90 q0 80 -30 100 z" fill="#52b788"/>' +
    '<rect x="120" y="70" width="40" height="70" rx="6" fill="#3a86ff"/>' +
    '<path d="M60 140 h280 l-30 120 h-220 z" fill="#d4a373"/>' +
    [0, 1, 2, 3].map((i) => `<path d="M${66 + i * 2} ${166 + i * 26} h${268 - i * 16}" stroke="#a98467" stroke-width="6"/>`).join('') +
    '<path d="M100 140 q100 -150 200 0" stroke="#8d5524" stroke-width="10" fill="none"/>'
  );
}

function cake(): string {
  // The faces share corners: (70, 170), (130, 200) and (330, 150) occur in several paths, so
  // moving one means editing each face that touches it. The dots climb 12 for every 40 across, the
  // same slope as the back edge of the top (60 over 200).
  return (
    '<ellipse cx="200" cy="262" rx="150" ry="14" fill="#000" opacity=".1"/>' +
    '<path d="M70 170 l200 -60 l60 40 v90 l-200 40 l-60 -40 z" fill="#ffe5ec"/>' +
    '<path d="M130 290 v-90 l200 -50 v90 z" fill="#ffc2d1"/><path d="M130 230 l200 -50" stroke="#ff8fab" stroke-width="12"/>' +
    '<path d="M70 170 l60 30 v90 l-60 -40 z" fill="#fb6f92"/>' +
    '<path d="M70 170 l200 -60 l60 40 l-200 50 z" fill="#fff"/>' +
    '<circle cx="230" cy="130" r="20" fill="#d00000"/><path d="M230 110 q6 -16 20 -18" stroke="#2d6a4f" stroke-width="4" fill="none"/>' +
    [0, 1, 2].map((i) => `<circle cx="${140 + i * 40}" cy="${176 - i * 12}" r="8" fill="#ffafcc"/>`).join('')
  );
}

function gift(): string {
  // The lid overlaps the box by 14 and the ribbon is painted over both, from the lid's top at y
  // 104 to the box's bottom at 260. The bow's loops mirror each other about x 200. The text has to
  // stay last, since it crosses the ribbon.
  return (
    '<ellipse cx="200" cy="266" rx="130" ry="12" fill="#000" opacity=".12"/>' +
    '<rect x="90" y="130" width="220" height="130" rx="10" fill="#e63946"/><rect x="80" y="104" width="240" height="40" rx="8" fill="#ff595e"/>' +
    '<rect x="186" y="104" width="28" height="156" fill="#ffd166"/>' +
    '<path d="M200 104 q-70 -60 -70 -10 q0 20 70 10 z M200 104 q70 -60 70 -10 q0 20 -70 10 z" fill="#ffd166"/>' +
    '<text x="200" y="220" text-anchor="middle" font-size="40" font-family="Noto Sans CJK SC, sans-serif" font-weight="bold" fill="#fff">£3</text>'
  );
}
