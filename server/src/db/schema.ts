import type { ColumnType, Generated } from 'kysely';

// JSON members (country records, lists) are stored as JSON text so the SQL stays portable.
export type UsersTable = {
  id: string;
  nickname: string;
  name: string;
  lastname: string;
  motherlastname: string;
  email: string;
  /** The national digits, as the app shows them. */
  phone: string;
  /** International form, dial code and digits: unique, so two countries' equal digits do not collide. */
  phone_number: string;
  phonecode: string;
  country: string;
  state: string;
  city: string;
  sex: string;
  age: string;
  image: string;
  password_hash: string;
  role_ids: string;
  status: string;
  member: string | null;
  terms_and_conditions: number;
  notification_token: string | null;
  created_at: string;
  updated_at: string;
};

export type RolesTable = {
  id: string;
  name: string;
  permissions: string;
};

export type TokensTable = {
  hash: string;
  user_id: string;
  created_at: string;
  /** The token expires a session lifetime after this time; uses move it forward. */
  renewed_at: string;
};

export type NewsTable = {
  id: string;
  title: string;
  article: string;
  image_uri: string;
  author_id: string | null;
  /** When fans see it from. */
  created_at: string;
  /** When fans were told of it; null until then. */
  announced_at: string | null;
};

export type PlayersTable = {
  id: string;
  /** "player" or "Staff", the values the roster asks for. */
  type: string;
  name: string;
  surname: string;
  country_iso2: string;
  country_nombre: string;
  tshirt_number: number;
  image_uri: string;
  position: string;
  image_uri_stadistics: string;
  /** "YYYY-MM-DD". */
  birth_date: string;
  created_at: string;
};

/** A code sent by SMS; only its HMAC is kept. */
export type PhoneVerificationsTable = {
  id: string;
  /** International form: "+", dial code and digits. */
  phone_number: string;
  code_hash: string;
  client_address: string;
  attempts: number;
  created_at: string;
  expires_at: string;
  confirmed_at: string | null;
};

/** What a confirmed code yields: a single-use proof that a number was verified; only its SHA-256 is kept. */
export type VerificationProofsTable = {
  hash: string;
  phone_number: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
};

/** The one profile picture uploaded with a verification proof, and the account that proof created. */
export type ProofPicturesTable = {
  proof_hash: string;
  object_name: string;
  owner_id: string | null;
  created_at: string;
};

/** One row per upload a signed-in user made, for the hourly quota. */
export type UploadsTable = {
  id: string;
  user_id: string;
  created_at: string;
};

/** Who uploaded a stored object. */
export type MediaObjectsTable = {
  name: string;
  owner_id: string;
  created_at: string;
};

export type PostalStatesTable = { name: string };

export type PostalCitiesTable = { state: string; name: string };

export type FoodStoresTable = {
  id: string;
  /** Order of the store in the list. */
  position: number;
  name: string;
  description: string;
  /** A full picture address, or the name of an object of the club's storage. */
  image: string;
  qualify: number;
  /** Average minutes from order to ready. */
  delivery_time: number;
  /** "open" or "close". */
  status: string;
  delivery_option: number;
  /** Orders not yet delivered that the store takes at once. */
  capacity: number;
  /** Orders not yet delivered: counted up when one is placed, down when one is delivered. */
  open_orders: Generated<number>;
  /** "HH:MM", or empty while the office has not set the hours; a closing time before the opening is past midnight. */
  opens_at: Generated<string>;
  closes_at: Generated<string>;
  created_at: string;
};

export type FoodProductsTable = {
  id: string;
  store_id: string;
  position: number;
  title: string;
  price_cents: number;
  description: string;
  image: string;
  /** "available" or "not_available". */
  status: string;
  created_at: string;
  /** When the office deleted it; null while it is on the menu. */
  deleted_at: string | null;
};

export type FoodOrdersTable = {
  id: string;
  /** Null once the buyer deleted the account: the order stays in the store's books. */
  user_id: string | null;
  store_id: string;
  status: string;
  /** Minutes until ready, set by the store when it starts preparing; 0 until then. */
  delivery_time: number;
  /** JSON list of the ordered lines, with the prices charged. */
  lines: string;
  total_cents: number;
  payment_method: string;
  payment: string;
  payment_intent_id: string | null;
  security_code: string;
  section: string;
  seat_row: string;
  seat: string;
  /** Why a cancelled order was cancelled, as its buyer reads it; empty otherwise. */
  cancel_reason: string;
  created_at: string;
  updated_at: string;
  /**
   * When the store started preparing it, in milliseconds since the epoch (bigint, which pg hands
   * over as text); null until then. Written only by the order's moves.
   */
  prepared_ms: ColumnType<string | number | null, never, number | null>;
  /** When it was ready, in milliseconds since the epoch; null until then. */
  ready_ms: ColumnType<string | number | null, never, number | null>;
};

export type SeatSectionsTable = {
  position: number;
  name: string;
  /** JSON list of rows, each `{ name, seats: [{ name }] }`. */
  rows: string;
};

/** Links a user to a store they run; `kind` is "food" or "shop". */
export type StoreStaffTable = {
  user_id: string;
  kind: string;
  store_id: string;
  created_at: string;
};

export type TestPaymentIntentsTable = {
  id: string;
  client_secret: string;
  /** Centavos. */
  amount: number;
  currency: string;
  status: string;
  /** JSON object of texts. */
  metadata: string;
  last_error: string | null;
  /** Centavos given back after the charge. */
  amount_refunded: number;
  created_at: string;
  updated_at: string;
};

export type ShopStoresTable = {
  id: string;
  position: number;
  name: string;
  location: string;
  latitud: number;
  longitud: number;
  /** 1: the store takes orders. */
  status: number;
  created_at: string;
};

export type ShopProductsTable = {
  id: string;
  position: number;
  name: string;
  image: string;
  type_product: string;
  size: string;
  category: string;
  sku: string;
  description: string;
  price_cents: number;
  /** Former price; 0 when the product was never cheaper. */
  price_old_cents: number;
  exclusive: number;
  /** 1: active, for sale. */
  status: number;
  created_at: string;
  /** When the office deleted it; null while it is in the catalogue. */
  deleted_at: string | null;
};

export type ShopStockTable = {
  product_id: string;
  store_id: string;
  /** Units for sale; open orders have taken theirs out already. */
  stock: number;
  updated_at: string;
};

export type ShopOrdersTable = {
  id: string;
  /** Null once the buyer deleted the account: the order stays in the store's books. */
  user_id: string | null;
  store_id: string;
  status: string;
  status_note: string;
  delivery_key: string;
  delivery_date: string | null;
  total_cents: number;
  /** JSON of who collects. */
  user_order: string;
  /** JSON list of the ordered lines, with the products as ordered and the prices charged. */
  lines: string;
  created_at: string;
  updated_at: string;
};

export type TerritoryCategoriesTable = {
  id: string;
  position: number;
  name: string;
  /** An Ionicons icon name. */
  image: string;
  created_at: string;
};

export type TerritoryEstablishmentsTable = {
  id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  created_at: string;
};

export type TerritoryPromotionsTable = {
  id: string;
  position: number;
  category_id: string;
  image: string;
  publicity_text: string;
  publicity_level: string;
  description: string;
  /** ISO date-times; the promotion is served from `valid_from` until just before `valid_until`. */
  valid_from: string;
  valid_until: string;
  created_at: string;
};

export type TerritoryPromotionEstablishmentsTable = {
  id: string;
  promotion_id: string;
  establishment_id: string | null;
  position: number;
};
/** A community post; `author_id` is null once its author's account is gone (shown as the club's). */
export type PostsTable = {
  id: string;
  author_id: string | null;
  content: string;
  /** "text" or "image". */
  content_type: string;
  /** Storage object name of the picture; null for a text post. */
  image_object: string | null;
  created_at: string;
};

export type PostCommentsTable = {
  id: string;
  post_id: string;
  author_id: string;
  comment: string;
  created_at: string;
};

export type PostLikesTable = { post_id: string; user_id: string; created_at: string };

export type PostReportsTable = { id: string; post_id: string; user_id: string; reason: string; created_at: string };

export type CommentReportsTable = {
  id: string;
  comment_id: string;
  user_id: string;
  reason: string;
  created_at: string;
};

/** A stream video; `author_id` is null once its publisher's account is gone. */
export type StreamVideosTable = {
  id: string;
  author_id: string | null;
  name: string;
  /** Storage object name of the video file. */
  video_object: string;
  created_at: string;
};

export type StreamLikesTable = { video_id: string; user_id: string; created_at: string };

export type MigrationsNote = { seq: Generated<number> };

/** A reply kept by its client's key: `status_code` and `reply` stay null while the first request runs. */
export type IdempotencyKeysTable = {
  id: string;
  user_id: string;
  key: string;
  request_hash: string;
  status_code: number;
  reply: string;
  created_at: string;
};

/** One action of the club's office: who, what, on which record, and the record before and after (JSON). */
export type OfficeAuditTable = {
  id: string;
  actor_id: string;
  action: string;
  target_kind: string;
  target_id: string;
  before: string | null;
  after: string | null;
  created_at: string;
};

/** A push message to every device, and how far its sending went. */
export type PushBroadcastsTable = {
  id: string;
  actor_id: string;
  title: string;
  body: string;
  /** The screen it opens, as JSON; null for none. */
  screen: string | null;
  /** "sending", "done" or "interrupted" (its process stopped before the end). */
  status: string;
  total: number;
  delivered: number;
  failed: number;
  removed: number;
  created_at: string;
  /** Written after each chunk: a broadcast still "sending" long after it is one nobody sends any more. */
  updated_at: string;
  finished_at: string | null;
};

/** A fan's orders not yet delivered, at all stores: counted up when one is placed, down when one closes. */
export type FanOpenOrdersTable = { user_id: string; open: number };

/** A fan's orders not yet delivered at one store, counted as `FanOpenOrdersTable` counts them. */
export type FanStoreOpenOrdersTable = { user_id: string; store_id: string; open: number };

export type Database = {
  users: UsersTable;
  roles: RolesTable;
  tokens: TokensTable;
  news: NewsTable;
  players: PlayersTable;
  phone_verifications: PhoneVerificationsTable;
  verification_proofs: VerificationProofsTable;
  postal_states: PostalStatesTable;
  postal_cities: PostalCitiesTable;
  proof_pictures: ProofPicturesTable;
  uploads: UploadsTable;
  media_objects: MediaObjectsTable;
  food_stores: FoodStoresTable;
  food_products: FoodProductsTable;
  food_orders: FoodOrdersTable;
  fan_open_orders: FanOpenOrdersTable;
  fan_store_open_orders: FanStoreOpenOrdersTable;
  seat_sections: SeatSectionsTable;
  store_staff: StoreStaffTable;
  test_payment_intents: TestPaymentIntentsTable;
  shop_stores: ShopStoresTable;
  shop_products: ShopProductsTable;
  shop_stock: ShopStockTable;
  shop_orders: ShopOrdersTable;
  territory_categories: TerritoryCategoriesTable;
  territory_establishments: TerritoryEstablishmentsTable;
  territory_promotions: TerritoryPromotionsTable;
  territory_promotion_establishments: TerritoryPromotionEstablishmentsTable;
  posts: PostsTable;
  post_comments: PostCommentsTable;
  post_likes: PostLikesTable;
  post_reports: PostReportsTable;
  comment_reports: CommentReportsTable;
  stream_videos: StreamVideosTable;
  stream_likes: StreamLikesTable;
  idempotency_keys: IdempotencyKeysTable;
  office_audit: OfficeAuditTable;
  push_broadcasts: PushBroadcastsTable;
};
