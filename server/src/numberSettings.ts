/** What a numeric setting may hold: a whole number or any, and the bounds it must keep. */
export type NumberRule = { integer: boolean; min: number; minIncluded: boolean; max?: number };

export const POSITIVE: NumberRule = { integer: false, min: 0, minIncluded: false };
export const NON_NEGATIVE: NumberRule = { integer: false, min: 0, minIncluded: true };
export const AT_LEAST_ONE: NumberRule = { integer: true, min: 1, minIncluded: true };
export const COUNT: NumberRule = { integer: true, min: 0, minIncluded: true };
export const PORT_NUMBER: NumberRule = { integer: true, min: 0, minIncluded: true, max: 65_535 };

/** A setting that the server cannot start with; the message names it, for the operator. */
export class SettingError extends Error {
  override name = 'SettingError';
}

// Plain decimal writing only: "0x10", "1_000" or "15m" are not read as some other number.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function ruleText({ integer, min, minIncluded, max }: NumberRule): string {
  const kind = integer ? 'un número entero' : 'un número';
  if (max !== undefined) return `${kind} de ${min} a ${max}`;
  return `${kind} ${minIncluded ? 'mayor o igual que' : 'mayor que'} ${min}`;
}

const keeps = (value: number, { integer, min, minIncluded, max }: NumberRule) =>
  Number.isFinite(value) &&
  (!integer || Number.isInteger(value)) &&
  (minIncluded ? value >= min : value > min) &&
  (max === undefined || value <= max);

/**
 * The number set in `env[name]`, or `fallback` when it is unset or empty. A value that is no
 * decimal number, or breaks the rule, stops the start with a SettingError naming the setting.
 */
export function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, rule: NumberRule): number {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return fallback;
  const value = DECIMAL.test(raw) ? Number(raw) : Number.NaN;
  if (!keeps(value, rule)) {
    throw new SettingError(`No se inicia: el ajuste ${name} debe ser ${ruleText(rule)}, y vale "${env[name]}".`);
  }
  return value;
}
