// Game-day rehearsal: `npm run gameday`. Runs the production shape on this machine with the load
// of a game and its faults (see `gamedayRehearsal.ts`) and prints what happened and whether each
// target is met. A benchmark: it ends with 0 whatever the figures, and with 1 only when the
// rehearsal itself could not run. `GAMEDAY_SOCKETS`, `GAMEDAY_FOOD_ORDERS`, `GAMEDAY_SHOP_ORDERS`
// set its size; `GAMEDAY_SHORT=1` runs the short version the tests run.
import { figuresOf, reportLines } from './gamedayReport.ts';
import { rehearse, sizeFromEnv } from './gamedayRehearsal.ts';

const started = Date.now();
const size = sizeFromEnv(process.env);
try {
  const run = await rehearse(size, {
    installNginx: true,
    log: (line) => console.log(`· ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s  ${line}`),
  });
  const figures = figuresOf(run);
  console.log(reportLines(run, figures).join('\n'));
  console.log(`  duración total: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  process.exit(0);
} catch (error) {
  console.error(`El ensayo no pudo correr: ${(error as Error).stack ?? error}`);
  process.exit(1);
}
