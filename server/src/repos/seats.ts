import type { SeatSection } from '@velkaros/contract';

import type { Db } from '../db/database.ts';

export type SeatMap = {
  /** The whole map as the JSON reply `{ data: [...] }`, built once. */
  replyJson: string;
  sections: SeatSection[];
  has(section: string, row: string, seat: string): boolean;
};

const key = (section: string, row: string, seat: string) => `${section}\u0000${row}\u0000${seat}`;

// The stadium does not change while the server runs: the map is read once and kept, with its
// reply already serialized, because it is large (some ten thousand seats) and asked for often.
export function seatsRepo(db: Db) {
  let cached: Promise<SeatMap> | null = null;

  async function load(): Promise<SeatMap> {
    const rows = await db.selectFrom('seat_sections').selectAll().orderBy('position').execute();
    const sections: SeatSection[] = rows.map((row) => ({ name: row.name, rows: JSON.parse(row.rows) }));
    const seats = new Set<string>();
    for (const section of sections) {
      for (const row of section.rows) for (const seat of row.seats) seats.add(key(section.name, row.name, seat.name));
    }
    return {
      replyJson: JSON.stringify({ data: sections }),
      sections,
      has: (section, row, seat) => seats.has(key(section, row, seat)),
    };
  }

  return {
    map(): Promise<SeatMap> {
      cached ??= load().catch((error) => {
        cached = null;
        throw error;
      });
      return cached;
    },
  };
}
