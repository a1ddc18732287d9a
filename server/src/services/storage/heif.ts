// HEIC pictures cannot be decoded here (no HEVC decoder), so their ISO base media box structure is
// checked instead: boxes that cover the file exactly, a picture handler, items whose data lie
// inside the file, and a picture size.

type Box = { type: string; start: number; end: number };

const TOP_LEVEL = new Set(['ftyp', 'meta', 'mdat', 'moov', 'free', 'skip', 'uuid']);
// Items that carry camera metadata, the position where the photo was taken among it.
const METADATA_ITEMS = new Set(['Exif', 'mime']);

class Malformed extends Error {}

function fail(): never {
  throw new Malformed();
}

/** The boxes laid end to end in [start, end); anything that does not fill the range exactly is malformed. */
function boxesIn(bytes: Buffer, start: number, end: number): Box[] {
  const boxes: Box[] = [];
  let at = start;
  while (at < end) {
    if (end - at < 8) fail();
    let size = bytes.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (end - at < 16) fail();
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) fail();
    boxes.push({ type: bytes.toString('latin1', at + 4, at + 8), start: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

const only = (boxes: Box[], type: string): Box => {
  const found = boxes.filter((box) => box.type === type);
  return found.length === 1 ? found[0] : fail();
};

/** A reader of big-endian fields inside one box that refuses to read past its end. */
function fields(bytes: Buffer, box: Box) {
  let at = box.start;
  const take = (length: number) => {
    if (at + length > box.end) fail();
    const from = at;
    at += length;
    return from;
  };
  const uint = (length: number): number => {
    if (length === 0) return 0;
    const from = take(length);
    return length === 8 ? Number(bytes.readBigUInt64BE(from)) : bytes.readUIntBE(from, length);
  };
  const text = (length: number) => {
    const from = take(length);
    return bytes.toString('latin1', from, from + length);
  };
  return { uint, text, position: () => at };
}

/** Item id to item type, from "iinf". */
function itemTypes(bytes: Buffer, iinf: Box): Map<number, string> {
  const reader = fields(bytes, iinf);
  const version = reader.uint(1);
  reader.uint(3);
  reader.uint(version === 0 ? 2 : 4);
  const types = new Map<number, string>();
  for (const infe of boxesIn(bytes, reader.position(), iinf.end)) {
    if (infe.type !== 'infe') continue;
    const entry = fields(bytes, infe);
    const entryVersion = entry.uint(1);
    entry.uint(3);
    if (entryVersion < 2) continue;
    const id = entry.uint(entryVersion === 2 ? 2 : 4);
    entry.uint(2);
    types.set(id, entry.text(4));
  }
  return types;
}

type Extent = { item: number; method: number; offset: number; length: number };

/** Where each item's data lie, from "iloc". */
function itemExtents(bytes: Buffer, iloc: Box): Extent[] {
  const reader = fields(bytes, iloc);
  const version = reader.uint(1);
  if (version > 2) fail();
  reader.uint(3);
  const sizes = reader.uint(1);
  const [offsetSize, lengthSize] = [sizes >> 4, sizes & 15];
  const more = reader.uint(1);
  const [baseSize, indexSize] = [more >> 4, version === 0 ? 0 : more & 15];
  if (![offsetSize, lengthSize, baseSize, indexSize].every((size) => [0, 4, 8].includes(size))) fail();
  const count = reader.uint(version < 2 ? 2 : 4);
  const extents: Extent[] = [];
  for (let i = 0; i < count; i += 1) {
    const item = reader.uint(version < 2 ? 2 : 4);
    const method = version === 0 ? 0 : reader.uint(2) & 15;
    reader.uint(2);
    const base = reader.uint(baseSize);
    const extentCount = reader.uint(2);
    for (let e = 0; e < extentCount; e += 1) {
      reader.uint(indexSize);
      const offset = base + reader.uint(offsetSize);
      extents.push({ item, method, offset, length: reader.uint(lengthSize) });
    }
  }
  return extents;
}

/** The first picture size ("ispe") among the item properties. */
function pictureSize(bytes: Buffer, iprp: Box): { width: number; height: number } {
  const ipco = only(boxesIn(bytes, iprp.start, iprp.end), 'ipco');
  const ispe = boxesIn(bytes, ipco.start, ipco.end).find((box) => box.type === 'ispe') ?? fail();
  const reader = fields(bytes, ispe);
  reader.uint(4);
  const [width, height] = [reader.uint(4), reader.uint(4)];
  return width > 0 && height > 0 ? { width, height } : fail();
}

export type HeifPicture = { bytes: Buffer; width: number; height: number };

/**
 * The HEIC picture with its camera metadata blanked out; null when its structure is not that of
 * a HEIF picture.
 */
export function checkedHeif(input: Buffer): HeifPicture | null {
  try {
    const top = boxesIn(input, 0, input.length);
    if (top[0]?.type !== 'ftyp' || top.some((box) => !TOP_LEVEL.has(box.type))) return null;
    const meta = only(top, 'meta');
    if (meta.end - meta.start < 4) return null;
    const children = boxesIn(input, meta.start + 4, meta.end);
    const hdlr = fields(input, only(children, 'hdlr'));
    hdlr.uint(8);
    if (hdlr.text(4) !== 'pict') return null;
    only(children, 'pitm');
    const types = itemTypes(input, only(children, 'iinf'));
    const extents = itemExtents(input, only(children, 'iloc'));
    const size = pictureSize(input, only(children, 'iprp'));
    const mdats = top.filter((box) => box.type === 'mdat');
    const idat = children.find((box) => box.type === 'idat');
    const within = (start: number, end: number, boxes: Box[]) =>
      boxes.some((box) => start >= box.start && end <= box.end);

    const bytes = Buffer.from(input);
    for (const { item, method, offset, length } of extents) {
      if (method === 2) continue;
      const holders = method === 0 ? mdats : idat ? [idat] : [];
      const start = method === 0 ? offset : (idat?.start ?? 0) + offset;
      const holder = holders.find((box) => start >= box.start && start <= box.end);
      if (!holder) return null;
      const end = length === 0 ? holder.end : start + length;
      if (!within(start, end, holders)) return null;
      if (METADATA_ITEMS.has(types.get(item) ?? '')) bytes.fill(0, start, end);
    }
    return { bytes, ...size };
  } catch (error) {
    if (error instanceof Malformed || error instanceof RangeError) return null;
    throw error;
  }
}
