// The ticket vendor's stand-in: the general box-office page and one page per home game day.

const calendarDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "martes, 6 de enero de 2026" for "2026-01-06"; null unless the text is a real calendar day. */
export function gameDayText(day: string): string | null {
  const parts = calendarDay.exec(day);
  if (!parts) return null;
  const [year, month, date] = parts.slice(1).map(Number);
  const at = new Date(Date.UTC(year, month - 1, date));
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== date) return null;
  return new Intl.DateTimeFormat('es-MX', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(at);
}

const page = (title: string, body: string) => `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Boletos Velkaros</title>
<link rel="icon" href="/favicon.ico">
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #222; line-height: 1.5; }
  h1 { color: #e10f18; font-size: 1.5rem; }
  .day { font-size: 1.2rem; font-weight: 600; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;

export const ticketsHomePage = page(
  'Boletos Velkaros',
  '<p>Compra tus boletos para los juegos en casa de los Velkaros en taquilla o elige tu juego en la app.</p>',
);

/** The page of one game day; the day has been checked, so it is safe to write into the page. */
export const ticketsGamePage = (dayText: string) =>
  page(
    'Boletos para el juego',
    `<p class="day">${dayText}</p><p>Elige tu zona y asegura tu lugar para apoyar a los Velkaros.</p>`,
  );

export const ticketsMissingPage = page(
  'Juego no encontrado',
  '<p>La dirección no corresponde a ningún día de juego.</p>',
);
