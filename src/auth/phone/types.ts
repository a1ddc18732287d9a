/** A row of the dial-code table: country name, flag emoji, ISO code and dial code ("+52"); the backend stores it as the profile's `phonecode`. */
export type { CountryRecord as Country } from '@velkaros/contract';
