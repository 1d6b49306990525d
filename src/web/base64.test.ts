/*
 * Compares the btoa encoder with the package it stands in for, so padding, high bytes and input
 * longer than one 8192-byte slice must give identical text.
 */
import { base64 as scure } from '@scure/base';

import { base64 } from './base64';

describe('the web Base64 encoder', () => {
  it.each([
    ['empty', new Uint8Array(0)],
    ['one byte', Uint8Array.of(0xff)],
    ['two bytes', Uint8Array.of(0, 0xfe)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['more than one slice', Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) & 255)],
  ])('writes what the package writes: %s', (_name, bytes) => {
    expect(base64.encode(bytes)).toBe(scure.encode(bytes));
  });
});
