import { toCapitalized, toTitleCase } from './string_casing';

describe('toCapitalized', () => {
  test.each([
    ['', ''],
    ['a', 'A'],
    ['hELLO wORLD', 'Hello world'],
    ['ALREADY', 'Already'],
    ['1abc', '1abc'],
    [' lead', ' lead'],
    ['éCOLE', 'École'],
    ['ßig', 'SSig'],
    ['𐐨𐐀', '𐐀𐐨'], // Deseret: a letter outside the Basic Multilingual Plane
  ])('%p → %p', (text, expected) => {
    expect(toCapitalized(text)).toBe(expected);
  });
});

describe('toTitleCase', () => {
  test.each([
    ['', ''],
    ['a', 'A'],
    ['KEY NOT  FOUND', 'Key Not Found'],
    ['key not found', 'Key Not Found'],
    ['  leading', ' Leading'],
    ['trailing   ', 'Trailing '],
    ['   ', ' '],
    ['tab\tSEPARATED words', 'Tab\tseparated Words'],
    ['line\nBREAK', 'Line\nbreak'],
    ['USER CANCELED', 'User Canceled'],
    ['mIxEd CaSe tExT', 'Mixed Case Text'],
  ])('%p → %p', (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
  });
});
