/**
 * Draws the app's pictures and synthesises its notification chime, so that every asset comes
 * from this repository. Run once with `npx tsx scripts/make-assets.ts`; the outputs are
 * committed, and running it again gives the same files.
 */
import jpeg from 'jpeg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

const ROOT = join(__dirname, '..');

type Rgb = readonly [number, number, number];
type Sdf = (x: number, y: number) => number;

const TERRACOTTA: Rgb = [0xa7, 0x38, 0x03];
const EMBER: Rgb = [0xc8, 0x50, 0x1e];
const CREAM: Rgb = [0xf9, 0xf5, 0xf1];
const SAND: Rgb = [0xff, 0xe8, 0xd6];
const INK: Rgb = [0x1c, 0x1b, 0x1b];
const WHITE: Rgb = [0xff, 0xff, 0xff];

function save(relativePath: string, bytes: Buffer | Uint8Array): void {
  const path = join(ROOT, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relativePath}: ${bytes.length} octets`);
}

// ---- the chime -------------------------------------------------------------------------

const SAMPLE_RATE = 22050;

/** One struck bell-like note: a soft attack, then an exponential decay with two overtones. */
function bell(t: number, frequency: number): number {
  if (t < 0) return 0;
  const attack = Math.min(1, t / 0.006);
  const decay = Math.exp(-t / 0.22);
  const w = 2 * Math.PI * frequency * t;
  return attack * decay * (Math.sin(w) + 0.3 * Math.sin(2 * w) * Math.exp(-t / 0.08) + 0.1 * Math.sin(3 * w));
}

/** A rising two-tone chime (A5 then D6), 16-bit PCM mono, written byte by byte. */
export function chimeWav(): Buffer {
  const seconds = 0.75;
  const count = Math.round(SAMPLE_RATE * seconds);
  const raw = new Float64Array(count);
  let peak = 0;
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    const fadeOut = Math.min(1, (seconds - t) / 0.03);
    raw[i] = (bell(t, 880) + 0.9 * bell(t - 0.17, 1174.66)) * fadeOut;
    peak = Math.max(peak, Math.abs(raw[i]));
  }
  const dataBytes = count * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // size of the format chunk
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  wav.writeUInt16LE(2, 32); // bytes per frame
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  const gain = (0.7 * 32767) / peak;
  for (let i = 0; i < count; i++) wav.writeInt16LE(Math.round(raw[i] * gain), 44 + i * 2);
  return wav;
}

// ---- drawing with signed distances -----------------------------------------------------

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** A stroke from (ax, ay) to (bx, by) with round ends, `w` wide. */
const stroke =
  (ax: number, ay: number, bx: number, by: number, w: number): Sdf =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const h = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - h * dx, y - ay - h * dy) - w / 2;
  };

const box =
  (cx: number, cy: number, hw: number, hh: number, r: number): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

const ring =
  (cx: number, cy: number, r: number, w: number): Sdf =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** The half-plane x ≥ x0 (or x ≤ x0 when `right` is false). */
const halfPlaneX =
  (x0: number, right: boolean): Sdf =>
  (x) =>
    right ? x0 - x : x - x0;

const halfPlaneY =
  (y0: number, below: boolean): Sdf =>
  (_x, y) =>
    below ? y0 - y : y - y0;

class Canvas {
  readonly rgba: Uint8Array;
  private readonly colour: Float64Array;
  private readonly alpha: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Uint8Array(width * height * 4);
    this.colour = new Float64Array(width * height * 3);
    this.alpha = new Float64Array(width * height);
  }

  /** Paints `colour` at each pixel with the opacity that `shade` answers (0 to 1). */
  shadeWith(shade: (x: number, y: number) => number, colour: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const a = shade(x + 0.5, y + 0.5);
        if (a <= 0) continue;
        const i = y * this.width + x;
        const c = colour(x + 0.5, y + 0.5);
        const outA = a + this.alpha[i] * (1 - a);
        for (let k = 0; k < 3; k++) {
          const under = this.colour[i * 3 + k] * this.alpha[i] * (1 - a);
          this.colour[i * 3 + k] = (c[k] * a + under) / outA;
        }
        this.alpha[i] = outA;
      }
    }
  }

  /** Fills a shape, its edge smoothed over one pixel. */
  fill(shape: Sdf, colour: Rgb, opacity = 1): void {
    this.shadeWith(
      (x, y) => opacity * Math.max(0, Math.min(1, 0.5 - shape(x, y))),
      () => colour,
    );
  }

  /** A soft glow that fades out over `blur` pixels outside the shape. */
  glow(shape: Sdf, colour: Rgb, opacity: number, blur: number): void {
    this.shadeWith(
      (x, y) => opacity * Math.max(0, Math.min(1, 1 - shape(x, y) / blur)) ** 2,
      () => colour,
    );
  }

  toRgba(): Uint8Array {
    for (let i = 0; i < this.width * this.height; i++) {
      for (let k = 0; k < 3; k++) this.rgba[i * 4 + k] = Math.round(this.colour[i * 3 + k]);
      this.rgba[i * 4 + 3] = Math.round(this.alpha[i] * 255);
    }
    return this.rgba;
  }
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** "KORVO" in strokes, its letters `h` high starting at (x, y), `w` the stroke width. */
function korvoWord(x: number, y: number, h: number, w: number): Sdf {
  const letter = h * 0.62;
  const gap = h * 0.2;
  const left = (n: number) => x + n * (letter + gap);
  const mid = y + h / 2;
  const o = (n: number): Sdf => {
    const r = h / 2 - w / 2;
    return ring(left(n) + letter / 2, mid, r, w);
  };
  const k: Sdf = union(
    stroke(left(0), y, left(0), y + h, w),
    stroke(left(0) + letter, y, left(0) + w / 2, mid, w),
    stroke(left(0) + w, mid - w / 2, left(0) + letter, y + h, w),
  );
  const bowl = h * 0.27;
  const r: Sdf = union(
    stroke(left(2), y, left(2), y + h, w),
    stroke(left(2), y, left(2) + letter - bowl, y, w),
    stroke(left(2), y + 2 * bowl, left(2) + letter - bowl, y + 2 * bowl, w),
    intersect(ring(left(2) + letter - bowl, y + bowl, bowl, w), halfPlaneX(left(2) + letter - bowl, true)),
    stroke(left(2) + letter * 0.45, y + 2 * bowl, left(2) + letter, y + h, w),
  );
  const v: Sdf = union(
    stroke(left(3), y, left(3) + letter / 2, y + h, w),
    stroke(left(3) + letter, y, left(3) + letter / 2, y + h, w),
  );
  return union(k, o(1), r, v, o(4));
}

/** Width of `korvoWord` for a height `h`. */
function korvoWordWidth(h: number): number {
  return 5 * h * 0.62 + 4 * h * 0.2;
}

/** A serving cloche: dome, knob and tray, centred on `cx`, its tray at `baseY`. */
function cloche(cx: number, baseY: number, r: number): Sdf {
  const dome = intersect(circle(cx, baseY, r), halfPlaneY(baseY - r * 0.04, false));
  return union(dome, circle(cx, baseY - r - r * 0.1, r * 0.13), box(cx, baseY + r * 0.1, r * 1.22, r * 0.075, r * 0.075));
}

/** The maker's mark: a terracotta disc with a white K, on transparency. */
function korvoMark(): Buffer {
  const size = 256;
  const c = new Canvas(size, size);
  c.fill(circle(128, 128, 124), TERRACOTTA);
  c.fill(ring(128, 128, 112, 4), EMBER);
  const w = 30;
  c.fill(union(stroke(92, 66, 92, 190, w), stroke(170, 66, 100, 128, w), stroke(112, 118, 172, 190, w)), WHITE);
  return PNG.sync.write(Object.assign(new PNG({ width: size, height: size }), { data: Buffer.from(c.toRgba()) }));
}

function encodeJpeg(c: Canvas): Buffer {
  return jpeg.encode({ data: c.toRgba(), width: c.width, height: c.height }, 90).data;
}

/** The splash picture: a cloche in a ring above the word KORVO, on white. */
function splashLogo(): Buffer {
  const size = 768;
  const c = new Canvas(size, size);
  c.fill(box(size / 2, size / 2, size, size, 0), WHITE);
  c.fill(circle(384, 300, 210), SAND);
  c.fill(ring(384, 300, 210, 10), TERRACOTTA);
  c.fill(cloche(384, 360, 130), TERRACOTTA);
  c.fill(stroke(300, 300, 330, 250, 14), SAND);
  const h = 96;
  c.fill(korvoWord((size - korvoWordWidth(h)) / 2, 560, h, 20), INK);
  c.fill(stroke(300, 700, 468, 700, 8), EMBER);
  return encodeJpeg(c);
}

/** The login picture: a dining room seen from above, tables lit by pendant lights. */
function loginHero(): Buffer {
  const width = 1200;
  const height = 800;
  const c = new Canvas(width, height);
  c.shadeWith(
    () => 1,
    (x, y) => mix(mix(SAND, EMBER, y / height), TERRACOTTA, Math.min(1, (x / width) * 0.6)),
  );
  const tables: [number, number, number][] = [
    [260, 220, 95],
    [640, 170, 80],
    [990, 260, 105],
    [420, 560, 110],
    [840, 600, 95],
    [130, 660, 70],
  ];
  for (const [x, y, r] of tables) {
    c.glow(circle(x, y, r), [0xff, 0xd9, 0xa8], 0.55, r * 1.6);
    for (let k = 0; k < 6; k++) {
      const a = (k * Math.PI) / 3 + r;
      c.fill(box(x + Math.cos(a) * r * 1.35, y + Math.sin(a) * r * 1.35, r * 0.22, r * 0.22, r * 0.1), INK, 0.55);
    }
    c.fill(circle(x + 6, y + 10, r), INK, 0.25);
    c.fill(circle(x, y, r), CREAM);
    c.fill(ring(x, y, r * 0.8, 3), EMBER, 0.5);
    for (let k = 0; k < 4; k++) {
      const a = (k * Math.PI) / 2 + Math.PI / 4 + r;
      const px = x + Math.cos(a) * r * 0.55;
      const py = y + Math.sin(a) * r * 0.55;
      c.fill(circle(px, py, r * 0.17), WHITE);
      c.fill(ring(px, py, r * 0.17, 2), SAND);
    }
    c.glow(circle(x, y, r * 0.06), [0xff, 0xb0, 0x40], 0.9, r * 0.25);
  }
  return encodeJpeg(c);
}

if (require.main === module) {
  save('assets/sounds/notify.wav', chimeWav());
  save('assets/branding/korvo_logo.png', korvoMark());
  save('assets/images/logo.jpeg', splashLogo());
  save('assets/images/login_hero.jpg', loginHero());
}
