// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deviceDescription, feedbackMailLink } from './feedback';

describe('deviceDescription', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 Chrome/126.0 Mobile',
      'Android 14 · Pixel 8',
    ],
    ['Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36', 'Android 13 · SM-S911B'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'Android 10 · K'],
    ['Mozilla/5.0 (Linux; Android 12.1) AppleWebKit/537.36', 'Android 12.1'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0'],
    ['', 'unknown device'],
  ])('%s', (ua, expected) => {
    expect(deviceDescription(ua)).toBe(expected);
  });
});

describe('feedbackMailLink', () => {
  const decode = (link: string) => {
    const [to, query] = link.split('?');
    const params = new URLSearchParams(query.replace(/\+/g, '%2B'));
    return { to, subject: params.get('subject'), body: params.get('body') };
  };

  it('carries the version without its build and the device in the body', () => {
    const mail = decode(feedbackMailLink('1.4.2+87', 'help@example.org', 'Android 14 · Pixel 8'));
    expect(mail.to).toBe('mailto:help@example.org');
    expect(mail.subject).toBe('Vesk feedback (v1.4.2)');
    expect(mail.body).toBe(
      'Describe your feedback or the bug here:\n\n\n— — —\n(the details below help us fix issues — please keep them)\nApp: Vesk v1.4.2\nDevice: Android 14 · Pixel 8\n',
    );
  });

  it.each([
    ['web', 'Vesk feedback (vweb)'],
    ['', 'Vesk feedback (vunknown)'],
    ['…', 'Vesk feedback (vunknown)'],
  ])('version text %j gives the subject %s', (text, subject) => {
    expect(decode(feedbackMailLink(text, 'a@b.c', 'x')).subject).toBe(subject);
  });

  it('encodes every reserved character of the texts', () => {
    const link = feedbackMailLink('1.0.0', 'a@b.c', 'Model & Co; 50% #1');
    const [, body] = link.split('&body=');
    expect(body).not.toMatch(/[ &#;]/);
    expect(decode(link).body).toContain('Device: Model & Co; 50% #1\n');
  });
});
