import type { HumanPatternInput } from '../../../models';

/** A pattern row of an embedded set; the step fills both times with "now". */
export type EmbeddedPatternRow = Required<Omit<HumanPatternInput, 'followupTemplate'>> & {
  followupTemplate: string | null;
};
