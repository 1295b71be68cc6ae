/*
 * Pins the size text at its edges: the 1 МБ floor, 1.5 MiB rounded to 2, and both sides of 1 GiB.
 */
import { describe, expect, it } from 'vitest';
import { CLOUD_LIMIT_BYTES } from '../../shared/index';
import { sizeText } from './sizes';

describe('sizes on the cloud card', () => {
  it.each([
    [0, '1 МБ'],
    [1_572_864, '2 МБ'],
    [1_073_741_823, '1024 МБ'],
    [1_073_741_824, '1.0 ГБ'],
    [CLOUD_LIMIT_BYTES, '10.0 ГБ'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
