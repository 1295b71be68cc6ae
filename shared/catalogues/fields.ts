import type { FieldType } from '../records/types';

/** A field block before it gets its uid, which the caller gives when the field is added. */
export interface FieldDraft {
  kind: 'field';
  ft: FieldType;
  label: string;
  options?: string[];
  single?: true;
  column?: true;
  rule?: true;
}
