import { describe, expect, it } from 'vitest';
import { START_FAILED, startErrorMessage } from '../app/startup';
import { parseRouteLink } from './routeLink';
import { updatedBannerText } from './updateBanner';

describe('parseRouteLink', () => {
  it.each([
    ['#route=abc', 'abc'],
    ['#x=1&route=a%7Cb&y=2', 'a|b'],
    ['#route=', ''],
    ['#route=%E0%A4%A', undefined],
    ['#myroute=abc', undefined],
    ['#x=1', undefined],
    ['', undefined],
  ])('%j gives %j', (hash, expected) => {
    expect(parseRouteLink(hash)).toBe(expected);
  });
});

describe('updatedBannerText', () => {
  it.each([
    ['1.4.2+87', "✓ Updated to v1.4.2 — you're on the latest."],
    ['1.4.2', "✓ Updated to v1.4.2 — you're on the latest."],
    ['2.0.0+a+b', "✓ Updated to v2.0.0 — you're on the latest."],
  ])('%s', (version, text) => {
    expect(updatedBannerText(version)).toBe(text);
  });
});

describe('startErrorMessage', () => {
  it.each([
    [new Error('Disk full'), 'Disk full'],
    [new Error(''), START_FAILED],
    ['plain text', 'plain text'],
    [{ message: 'from a record' }, 'from a record'],
    [undefined, START_FAILED],
    [null, START_FAILED],
  ])('%j', (error, text) => {
    expect(startErrorMessage(error)).toBe(text);
  });
});
