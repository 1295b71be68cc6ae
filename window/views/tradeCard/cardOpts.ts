// The template's two switches for a record; a template without them, or no template, has both on.
import type { Trade } from '../../../shared/index';
import { templateOf } from '../../store/store';

/** The result math: price and R fields, type, outcome and excursions. */
export const calcOn = (record: Trade): boolean => templateOf(record)?.opts?.calc !== false;

/** The review: after-exit pictures and "Ошибки". */
export const reviewOn = (record: Trade): boolean => templateOf(record)?.opts?.review !== false;
