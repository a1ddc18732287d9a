/** A promotion's colour by its level: purple for "Alto", amber for "Medio", blue otherwise. */
export function levelColor(publicityLevel: string): string {
  if (publicityLevel === 'Alto') return '#9b17ed';
  if (publicityLevel === 'Medio') return '#f7b500';
  return '#1274E7';
}
