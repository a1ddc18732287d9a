import type { App } from '../appType.ts';

/** How long a timer waits at most before it looks again (timers of weeks are not kept by Node). */
const LONGEST_WAIT_MS = 60 * 60 * 1000;
/**
 * How often each process looks for articles that came due anyway: another process's timer may
 * have gone with its process, or a change of another process's schedule may have missed this one.
 */
export const SCHEDULE_BACKSTOP_MS = 30_000;
const CHANNEL = 'news:schedule';

/**
 * Tells fans of articles published at a time ahead when that time comes, without a restart: each
 * process keeps a timer for the next such time, set again whenever any process changes the
 * schedule. The claim is one update in the database, so each article is told once however many
 * processes wake for it.
 */
export async function scheduleAnnouncements(app: App, announce: () => Promise<void>) {
  const news = app.repos.news;
  let timer: NodeJS.Timeout | null = null;
  let closed = false;

  const fail = (error: unknown) => app.log.error({ err: error }, 'No se pudieron publicar las noticias programadas');

  async function announceDue(): Promise<void> {
    if ((await news.claimDue()) > 0) await announce();
    await arm();
  }

  async function arm(): Promise<void> {
    const next = await news.nextDue();
    if (timer) clearTimeout(timer);
    timer = null;
    if (next === null || closed) return;
    const wait = Math.min(Math.max(0, Date.parse(next) - Date.now()), LONGEST_WAIT_MS);
    timer = setTimeout(() => void announceDue().catch(fail), wait).unref();
  }

  const rearm = () => void arm().catch(fail);
  await app.bus.subscribe(CHANNEL, rearm, rearm);
  const backstop = setInterval(() => void announceDue().catch(fail), SCHEDULE_BACKSTOP_MS).unref();
  app.addHook('onReady', async () => rearm());
  app.addHook('onClose', async () => {
    closed = true;
    clearInterval(backstop);
    if (timer) clearTimeout(timer);
  });

  return {
    /** After a change of the schedule: every process sets its timer again. */
    changed: () => app.bus.publish(CHANNEL, ''),
  };
}
