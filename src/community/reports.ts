import type { ReportReason } from '@velkaros/contract';

/** The reasons a user may give for reporting a post or a comment, in the order shown. */
export const reports: ReportReason[] = ['Contenido inapropiado', 'Perfil falso', 'Spam', 'Falta de repeto'];

/** The reason the picker handed back, as one of the list. */
export const reasonOf = (chosen: string): ReportReason | undefined => reports.find((reason) => reason === chosen);
