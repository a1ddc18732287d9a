// Routes and real-time events of the club backend, shared by the server, which registers and
// validates them, and the app, which imports types only.
export * from './audit.ts';
export * from './broadcast.ts';
export * from './catalogue.ts';
export * from './community.ts';
export * from './dev.ts';
export * from './envelope.ts';
export * from './events.ts';
export * from './food.ts';
export * from './gameday.ts';
export * from './media.ts';
export * from './names.ts';
export * from './news.ts';
export * from './pages.ts';
export * from './people.ts';
export * from './players.ts';
export * from './postalCodes.ts';
export * from './route.ts';
export * from './routes.ts';
export * from './shop.ts';
export * from './stats.ts';
export * from './storage.ts';
export * from './territory.ts';
export * from './text.ts';
export * from './users.ts';
export * from './verification.ts';
