import type { ReactNode } from 'react';

/** One chart of the dashboard: its title, the chart, the button that downloads its figures and their table. */
export function ChartCard({
  title,
  chart,
  table,
  onDownload,
  wide = false,
}: {
  title: string;
  chart: ReactNode;
  table: ReactNode;
  onDownload: () => void;
  wide?: boolean;
}) {
  const id = `grafica-${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
  return (
    <article className={wide ? 'chart-card wide' : 'chart-card'} aria-labelledby={id}>
      <header className="chart-head">
        <h2 id={id}>{title}</h2>
        <button type="button" className="secondary" onClick={onDownload}>
          Descargar CSV
        </button>
      </header>
      <div className="chart-box" role="img" aria-label={`Gráfica: ${title}`}>
        {chart}
      </div>
      {table}
    </article>
  );
}
