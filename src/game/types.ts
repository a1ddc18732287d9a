// Records of the baseball statistics service as the app reads them, and the app's own club and
// ticket tables. The service's answers carry more fields; they travel along unread.

/** One side of a game, or the club of a standings row. */
export type TeamRef = {
  /** The club's id at the statistics service. */
  id: number;
  name: string;
  /** Address of the logo picture; may be empty. */
  logo: string;
};

/** The runs of one side; `total` is missing or null before the game. */
export type SideScore = { total?: number | null };

export type Game = {
  /** Start of the game: ISO 8601 date and time with offset. */
  date: string;
  teams: { home: TeamRef; away: TeamRef };
  scores: { home: SideScore; away: SideScore };
};

export type ConferenceName = 'North Conference' | 'South Conference';

export type StandingsRow = {
  position: number;
  group: { name: ConferenceName | string };
  team: TeamRef;
  games: {
    played: number;
    /** `percentage` is shown exactly as the service writes it. */
    win: { total: number; percentage: string };
    lose: { total: number };
  };
};

/** A row of the club table: the club's name at the service, its short name and the app's logo. */
export type ClubRow = { nameApi: string; name: string; imageUri: string };

/** A home game of the club with the ticket vendor's page for it; `date` is the local day "YYYY-MM-DD". */
export type TicketRow = { date: string; vs: string; link: string };
