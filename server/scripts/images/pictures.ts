import type { Club } from '../../src/services/stats/clubs.ts';
import { seededRandom } from '../../src/services/stats/random.ts';
import type { RosterEntry } from '../../src/db/seed/players.ts';
import {
  Canvas,
  circle,
  ellipse,
  hex,
  intersect,
  linear,
  minus,
  mix,
  path,
  polygon,
  radial,
  rect,
  ring,
  roundRect,
  type Rgba,
  segment,
  shield,
  star,
  union,
} from './canvas.ts';
import { drawText, GLYPH_HEIGHT, plain, textWidth } from './font.ts';

const RED = hex('#e10f18');
const DARK_RED = hex('#8f0a10');
const BLACK = hex('#111111');
const WHITE = hex('#ffffff');
const GREY = hex('#e4e4e4');
const MID_GREY = hex('#9a9898');
const SHADOW = hex('#000000', 0.35);

const seedOf = (text: string) =>
  [...text].reduce((hash, char) => Math.imul(hash ^ char.charCodeAt(0), 16777619), 2166136261);

/** Writes a line of text centred on `cx`, shrinking the dots until it fits `maxWidth`. */
function centredLine(
  canvas: Canvas,
  text: string,
  cx: number,
  y: number,
  size: number,
  maxWidth: number,
  paint: Rgba,
  shadow = false,
): number {
  let dot = size;
  while (dot > 1 && textWidth(plain(text), dot) > maxWidth) dot -= 1;
  // A shrunk line keeps the vertical centre of the intended one.
  const top = y + ((size - dot) * GLYPH_HEIGHT) / 2;
  if (shadow) drawText(canvas, text, cx + dot * 0.6, top + dot * 0.6, dot, SHADOW, true);
  drawText(canvas, text, cx, top, dot, paint, true);
  return dot;
}

/** The club's own emblem: a black-edged red shield with a white V under three stars. */
export function drawVelkarosEmblem(canvas: Canvas, cx: number, cy: number, size: number): void {
  const width = size * 0.84;
  const height = size * 0.96;
  const top = cy - height / 2;
  const border = size * 0.045;
  canvas.fill(shield(cx, top, width, height), BLACK);
  canvas.fill(
    shield(cx, top + border, width - 2 * border, height - 2.4 * border),
    linear(cx, top, cx, top + height, RED, DARK_RED),
  );
  const u = size;
  canvas.fill(
    polygon([
      [cx - 0.27 * u, top + 0.22 * u],
      [cx - 0.125 * u, top + 0.22 * u],
      [cx, top + 0.57 * u],
      [cx + 0.125 * u, top + 0.22 * u],
      [cx + 0.27 * u, top + 0.22 * u],
      [cx + 0.06 * u, top + 0.76 * u],
      [cx - 0.06 * u, top + 0.76 * u],
    ]),
    WHITE,
  );
  for (const dx of [-0.13, 0, 0.13]) canvas.fill(star(cx + dx * u, top + 0.125 * u, 0.04 * u), WHITE);
}

/** A rival's emblem: a shield or a roundel in its colours with its initials. */
export function drawClubEmblem(canvas: Canvas, club: Club, index: number, size: number): void {
  const c = size / 2;
  if (club.slug === 'velkaros') {
    drawVelkarosEmblem(canvas, c, c, size);
    return;
  }
  const main = hex(club.colors.main);
  const trim = hex(club.colors.trim);
  const dot = Math.floor((size * 0.5) / 11);
  if (index % 2 === 1) {
    canvas.fill(circle(c, c, size * 0.47), trim);
    canvas.fill(circle(c, c, size * 0.41), main);
    canvas.fill(ring(c, c, size * 0.36, size * 0.015), trim);
    drawText(canvas, club.initials, c, c - 3.5 * dot, dot, trim, true);
  } else {
    canvas.fill(shield(c, size * 0.03, size * 0.84, size * 0.94), trim);
    canvas.fill(shield(c, size * 0.08, size * 0.74, size * 0.8), main);
    canvas.fill(rect(size * 0.2, size * 0.2, size * 0.6, size * 0.025), trim);
    drawText(canvas, club.initials, c, c - 3.5 * dot - size * 0.03, dot, trim, true);
  }
}

function drawBaseball(canvas: Canvas, cx: number, cy: number, r: number): void {
  canvas.fill(circle(cx, cy, r), radial(cx - r * 0.3, cy - r * 0.3, r * 1.4, WHITE, hex('#d8d8d8')));
  canvas.fill(ring(cx, cy, r, r * 0.03), hex('#bdbdbd'));
  for (const side of [-1, 1]) {
    const seam = Array.from({ length: 21 }, (_, i) => {
      const y = -0.82 * r + (i * 1.64 * r) / 20;
      return [cx + side * (0.78 * r - 0.32 * r * (1 - (y / r) ** 2)), cy + y] as const;
    });
    canvas.fill(path(seam, r * 0.035), RED);
    seam.slice(2, -2).forEach(([x, y], i) => {
      if (i % 2 === 0) canvas.fill(segment(x - r * 0.06, y - r * 0.03, x + r * 0.06, y + r * 0.03, r * 0.03), RED);
    });
  }
}

/** The league's emblem: a ball on a navy roundel. */
export function drawLeagueEmblem(size: number): Canvas {
  const canvas = new Canvas(size, size);
  const c = size / 2;
  canvas.fill(circle(c, c, size * 0.47), hex('#1e2a4a'));
  canvas.fill(ring(c, c, size * 0.43, size * 0.02), hex('#f5c518'));
  drawBaseball(canvas, c, c, size * 0.3);
  return canvas;
}

function drawStadiumNight(canvas: Canvas, horizon: number): void {
  const { width, height } = canvas;
  const random = seededRandom(7);
  canvas.paint(linear(0, 0, 0, horizon, hex('#070b1f'), hex('#3b0b12')));
  for (let i = 0; i < 90; i += 1)
    canvas.fill(
      circle(random() * width, random() * horizon * 0.6, 0.6 + random() * 1.4),
      hex('#ffffff', 0.4 + random() * 0.5),
    );
  // Stands with a crowd of little lights, then the lamp towers and their glow.
  canvas.fill(ellipse(width / 2, horizon + height * 0.05, width * 0.75, height * 0.2), hex('#1b1b26'));
  for (let i = 0; i < 700; i += 1) {
    const x = random() * width;
    const y = horizon - height * 0.12 + random() * height * 0.15;
    if (ellipse(width / 2, horizon + height * 0.05, width * 0.73, height * 0.185).contains(x, y)) {
      canvas.fill(circle(x, y, 1.2 + random()), mix(hex('#ffffff', 0.5), RED, random() * 0.8));
    }
  }
  for (const x of [width * 0.12, width * 0.88]) {
    const top = horizon - height * 0.42;
    canvas.fill(circle(x, top, height * 0.22), radial(x, top, height * 0.22, hex('#fff6d5', 0.55), hex('#fff6d5', 0)));
    canvas.fill(rect(x - 4, top, 8, horizon - top), hex('#2a2a35'));
    canvas.fill(roundRect(x - height * 0.07, top - height * 0.04, height * 0.14, height * 0.06, 4), hex('#fffbe6'));
  }
  // The field: grass bands, the infield diamond, the bases and the foul lines.
  canvas.fill(rect(0, horizon, width, height - horizon), linear(0, horizon, 0, height, hex('#2f8f3f'), hex('#16552a')));
  for (let band = 0; band < 8; band += 2) {
    const y0 = horizon + ((height - horizon) * band) / 8;
    canvas.fill(rect(0, y0, width, (height - horizon) / 8), hex('#ffffff', 0.05));
  }
  const plate: [number, number] = [width / 2, height * 0.97];
  const depth = (plate[1] - horizon) * 0.4;
  const diamond = (scale: number) =>
    polygon([
      [plate[0], plate[1] - depth * 2 * scale],
      [plate[0] + depth * 1.2 * scale, plate[1] - depth * scale],
      [plate[0], plate[1]],
      [plate[0] - depth * 1.2 * scale, plate[1] - depth * scale],
    ]);
  canvas.fill(diamond(1.12), hex('#b5733f'));
  canvas.fill(diamond(0.78), hex('#2a7f39'));
  canvas.fill(ellipse(plate[0], plate[1] - depth * 0.95, depth * 0.16, depth * 0.08), hex('#b5733f'));
  for (const [x, y] of [
    [plate[0] + depth * 1.2, plate[1] - depth],
    [plate[0], plate[1] - depth * 2],
    [plate[0] - depth * 1.2, plate[1] - depth],
  ]) {
    canvas.fill(rect(x - 7, y - 5, 14, 10), WHITE);
  }
  const field = rect(0, horizon, width, height - horizon);
  for (const end of [width, 0]) {
    canvas.fill(intersect(segment(plate[0], plate[1], end, plate[1] - width * 0.42, 3), field), hex('#ffffff', 0.85));
  }
}

/** The home screen's cover: the stadium at night with the club's name. */
export function drawCover(): Canvas {
  const canvas = new Canvas(1200, 700);
  drawStadiumNight(canvas, 390);
  drawVelkarosEmblem(canvas, 600, 150, 190);
  centredLine(canvas, 'VELKAROS', 600, 265, 11, 1000, WHITE, true);
  return canvas;
}

/** Head and shoulders in `shirt`, with the shirt number on the chest when there is one. */
function drawSilhouette(canvas: Canvas, shirt: Rgba, skin: Rgba, cap: Rgba | null, number: number | null): void {
  const { width: w, height: h } = canvas;
  const cx = w / 2;
  canvas.fill(roundRect(cx - w * 0.065, h * 0.45, w * 0.13, h * 0.2, w * 0.03), skin);
  canvas.fill(intersect(ellipse(cx, h * 1.02, w * 0.45, h * 0.44), rect(0, 0, w, h)), shirt);
  canvas.fill(
    polygon([
      [cx - w * 0.075, h * 0.56],
      [cx + w * 0.075, h * 0.56],
      [cx, h * 0.67],
    ]),
    skin,
  );
  canvas.fill(ellipse(cx, h * 0.35, w * 0.13, h * 0.155), skin);
  if (cap) {
    canvas.fill(intersect(ellipse(cx, h * 0.325, w * 0.14, h * 0.135), rect(0, 0, w, h * 0.3)), cap);
    canvas.fill(ellipse(cx + w * 0.075, h * 0.297, w * 0.12, h * 0.022), cap);
  }
  if (number !== null) {
    const dot = Math.floor(w / 36);
    drawText(canvas, String(number), cx, h * 0.74, dot, WHITE, true);
  }
}

/** A roster portrait: a silhouette in the club's shirt (players red, staff black) on a soft backdrop. */
export function drawPortrait(entry: RosterEntry): Canvas {
  const canvas = new Canvas(500, 500);
  const random = seededRandom(seedOf(entry.slug));
  canvas.paint(radial(250, 200, 420, hex('#f4f4f4'), hex('#b9bcc4')));
  const skin = mix(hex('#3a2a24'), hex('#5b463d'), random());
  const staff = entry.type === 'Staff';
  drawSilhouette(canvas, staff ? BLACK : RED, skin, staff ? BLACK : RED, entry.tshirtNumber);
  return canvas;
}

type StatColumn = { label: string; value: string };

const pitcherLines = (random: () => number): StatColumn[] => {
  const innings = 40 + Math.floor(random() * 120);
  const earned = Math.floor(innings * (0.25 + random() * 0.35));
  return [
    { label: 'JL', value: String(10 + Math.floor(random() * 20)) },
    { label: 'G', value: String(Math.floor(random() * 12)) },
    { label: 'P', value: String(Math.floor(random() * 9)) },
    { label: 'EFE', value: ((earned * 9) / innings).toFixed(2) },
    { label: 'IP', value: String(innings) },
    { label: 'K', value: String(Math.floor(innings * (0.7 + random() * 0.5))) },
  ];
};

const batterLines = (random: () => number): StatColumn[] => {
  const atBats = 120 + Math.floor(random() * 320);
  const hits = Math.floor(atBats * (0.22 + random() * 0.1));
  return [
    { label: 'JJ', value: String(Math.floor(atBats / 3.8)) },
    { label: 'VB', value: String(atBats) },
    { label: 'H', value: String(hits) },
    { label: 'HR', value: String(Math.floor(random() * 24)) },
    { label: 'CI', value: String(Math.floor(hits * (0.3 + random() * 0.4))) },
    { label: 'PRO', value: (hits / atBats).toFixed(3).slice(1) },
  ];
};

const staffLines = (random: () => number): StatColumn[] => {
  const won = 20 + Math.floor(random() * 40);
  const lost = 15 + Math.floor(random() * 35);
  return [
    { label: 'TEMP', value: String(1 + Math.floor(random() * 9)) },
    { label: 'CAMP', value: String(Math.floor(random() * 3)) },
    { label: 'JG', value: String(won) },
    { label: 'JP', value: String(lost) },
    { label: 'PCT', value: (won / (won + lost)).toFixed(3).slice(1) },
  ];
};

/** A statistics card: the person's name and a table of the season's numbers. */
export function drawStatsCard(entry: RosterEntry): Canvas {
  const canvas = new Canvas(800, 400);
  const random = seededRandom(seedOf(`stats:${entry.slug}`));
  const columns =
    entry.type === 'Staff'
      ? staffLines(random)
      : entry.position.startsWith('Lanzador')
        ? pitcherLines(random)
        : batterLines(random);
  canvas.paint(WHITE);
  canvas.fill(rect(0, 0, 800, 90), linear(0, 0, 800, 0, RED, DARK_RED));
  centredLine(canvas, 'ESTADISTICAS DE TEMPORADA', 400, 24, 6, 740, WHITE);
  centredLine(canvas, `#${entry.tshirtNumber} ${entry.name} ${entry.surname}`, 400, 112, 5, 740, BLACK);
  const columnWidth = 720 / columns.length;
  canvas.fill(roundRect(40, 180, 720, 60, 8), GREY);
  columns.forEach(({ label, value }, i) => {
    const cx = 40 + columnWidth * (i + 0.5);
    centredLine(canvas, label, cx, 196, 4, columnWidth - 10, hex('#555555'));
    centredLine(canvas, value, cx, 268, 7, columnWidth - 8, BLACK);
  });
  canvas.fill(rect(40, 350, 720, 3), RED);
  centredLine(canvas, entry.position, 400, 364, 3, 720, MID_GREY);
  return canvas;
}

/** The blank profile picture: a grey silhouette. */
export function drawBlankProfile(size: number): Canvas {
  const canvas = new Canvas(size, size);
  canvas.paint(GREY);
  drawSilhouette(canvas, MID_GREY, MID_GREY, null, null);
  return canvas;
}

/** The picture shown while a picture is missing or loading: a framed landscape icon. */
export function drawImageNotFound(): Canvas {
  const canvas = new Canvas(600, 400);
  canvas.paint(GREY);
  canvas.fill(minus(roundRect(200, 90, 200, 150, 14), roundRect(212, 102, 176, 126, 6)), MID_GREY);
  canvas.fill(circle(340, 135, 16), MID_GREY);
  canvas.fill(
    polygon([
      [212, 228],
      [265, 150],
      [305, 200],
      [330, 175],
      [388, 228],
    ]),
    MID_GREY,
  );
  centredLine(canvas, 'IMAGEN NO DISPONIBLE', 300, 280, 4, 520, MID_GREY);
  return canvas;
}

/** The stand-in for a missing club logo: a grey roundel with a question mark. */
export function drawPlaceholderLogo(size: number): Canvas {
  const canvas = new Canvas(size, size);
  const c = size / 2;
  canvas.fill(circle(c, c, size * 0.47), hex('#c9c9c9'));
  canvas.fill(ring(c, c, size * 0.4, size * 0.02), WHITE);
  const dot = Math.floor(size / 16);
  drawText(canvas, '?', c, c - 3.5 * dot, dot, WHITE, true);
  return canvas;
}

/** The club shop: a storefront with a striped awning. */
export function drawShop(): Canvas {
  const canvas = new Canvas(800, 500);
  canvas.paint(linear(0, 0, 0, 500, hex('#fde7e8'), hex('#f6f6f6')));
  canvas.fill(rect(100, 150, 600, 330), hex('#fafafa'));
  canvas.fill(rect(100, 470, 600, 10), hex('#cfcfcf'));
  canvas.fill(rect(100, 60, 600, 60), RED);
  centredLine(canvas, 'TIENDA VELKAROS', 400, 73, 5, 560, WHITE);
  for (let i = 0; i < 10; i += 1) {
    const x = 100 + i * 60;
    const scallop = union(rect(x, 120, 60, 40), circle(x + 30, 160, 30));
    canvas.fill(intersect(scallop, rect(x, 120, 60, 72)), i % 2 === 0 ? RED : WHITE);
  }
  canvas.fill(roundRect(140, 230, 250, 170, 6), hex('#bfe3f2'));
  canvas.fill(roundRect(470, 230, 190, 240, 6), hex('#7a4a2a'));
  canvas.fill(circle(640, 360, 8), hex('#f5c518'));
  // A jersey and a cap in the window.
  canvas.fill(
    polygon([
      [205, 260],
      [240, 250],
      [290, 250],
      [325, 260],
      [345, 300],
      [320, 310],
      [315, 380],
      [215, 380],
      [210, 310],
      [185, 300],
    ]),
    RED,
  );
  drawText(canvas, '7', 265, 300, 6, WHITE, true);
  return canvas;
}

/** The small arrow of the territory list: a red chevron on transparent ground. */
export function drawArrow(): Canvas {
  const canvas = new Canvas(64, 64);
  canvas.fill(
    path(
      [
        [22, 12],
        [44, 32],
        [22, 52],
      ],
      9,
    ),
    RED,
  );
  return canvas;
}

const ticket = (x: number, y: number, w: number, h: number) =>
  minus(roundRect(x, y, w, h, 10), union(circle(x, y + h / 2, h * 0.14), circle(x + w, y + h / 2, h * 0.14)));

/** The picture of a seeded article, drawn from its slug. */
export function drawNewsPicture(slug: string, headline: string): Canvas {
  const canvas = new Canvas(960, 540);
  const random = seededRandom(seedOf(slug));
  switch (slug) {
    case 'inicio-temporada':
      drawStadiumNight(canvas, 300);
      for (let burst = 0; burst < 4; burst += 1) {
        const [bx, by] = [160 + burst * 210 + random() * 60, 70 + random() * 90];
        const color = [hex('#f5c518'), RED, WHITE, hex('#38bdf8')][burst];
        for (let i = 0; i < 18; i += 1) {
          const angle = (i / 18) * Math.PI * 2;
          canvas.fill(
            segment(
              bx + Math.cos(angle) * 14,
              by + Math.sin(angle) * 14,
              bx + Math.cos(angle) * 46,
              by + Math.sin(angle) * 46,
              3,
            ),
            color,
          );
        }
      }
      break;
    case 'nuevo-refuerzo':
      canvas.paint(linear(0, 0, 960, 540, hex('#1b1b26'), DARK_RED));
      {
        const figure = new Canvas(400, 400);
        drawSilhouette(figure, RED, hex('#4a372f'), RED, 45);
        paste(canvas, figure, 500, 30);
      }
      break;
    case 'boletos':
      canvas.paint(linear(0, 0, 0, 540, hex('#fff4d6'), hex('#f7c948')));
      canvas.fill(ticket(150, 140, 420, 190), hex('#000000', 0.15));
      canvas.fill(ticket(140, 130, 420, 190), RED);
      canvas.fill(ticket(400, 210, 420, 190), hex('#000000', 0.15));
      canvas.fill(ticket(390, 200, 420, 190), BLACK);
      drawText(canvas, 'ADMITE 1', 600, 270, 6, WHITE, true);
      drawText(canvas, 'VELKAROS', 265, 200, 4, WHITE, true);
      break;
    case 'clinica-infantil':
      canvas.paint(linear(0, 0, 0, 540, hex('#87cefa'), hex('#d8f1ff')));
      canvas.fill(rect(0, 380, 960, 160), hex('#2f8f3f'));
      canvas.fill(segment(250, 360, 560, 90, 34), hex('#c68642'));
      canvas.fill(segment(250, 360, 310, 308, 22), hex('#7a4a2a'));
      drawBaseball(canvas, 660, 250, 90);
      break;
    default:
      canvas.paint(linear(0, 0, 960, 0, BLACK, hex('#2a2a2a')));
      canvas.fill(
        polygon([
          [330, 90],
          [420, 60],
          [540, 60],
          [630, 90],
          [720, 190],
          [650, 230],
          [630, 200],
          [630, 430],
          [330, 430],
          [330, 200],
          [310, 230],
          [240, 190],
        ]),
        BLACK,
      );
      canvas.fill(
        path(
          [
            [420, 60],
            [480, 110],
            [540, 60],
          ],
          10,
        ),
        RED,
      );
      canvas.fill(rect(330, 300, 300, 14), RED);
      drawText(canvas, '10', 480, 150, 14, RED, true);
  }
  canvas.fill(rect(0, 430, 960, 110), hex('#000000', 0.55));
  centredLine(canvas, headline, 480, 460, 7, 900, WHITE);
  return canvas;
}

/** Draws `picture` over `canvas` with its top-left corner at (x, y). */
function paste(canvas: Canvas, picture: Canvas, x: number, y: number): void {
  for (let py = 0; py < picture.height; py += 1) {
    for (let px = 0; px < picture.width; px += 1) {
      const i = (py * picture.width + px) * 4;
      const alpha = picture.pixels[i + 3] / 255;
      if (alpha === 0) continue;
      const color: Rgba = [picture.pixels[i], picture.pixels[i + 1], picture.pixels[i + 2], alpha];
      canvas.fill(rect(x + px, y + py, 1, 1), color, 1);
    }
  }
}
