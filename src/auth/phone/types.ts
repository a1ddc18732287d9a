/** A row of the dial-code table: country name, flag emoji, ISO code and dial code ("+52"). */
export type Country = { name: string; flag: string; code: string; dial_code: string };
