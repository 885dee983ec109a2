// The web host's headers: a <meta> policy cannot forbid framing, so only these keep other sites from framing the app.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface HeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}
const hosting = (JSON.parse(readFileSync('firebase.json', 'utf8')) as { hosting: { headers: HeaderRule[] } }).hosting;

describe('the hosting config', () => {
  it.each([
    ['Content-Security-Policy', "frame-ancestors 'none'"],
    ['X-Frame-Options', 'DENY'],
  ])('sends %s: %s on every path', (key, value) => {
    const everyPath = hosting.headers.filter((rule) => rule.source === '**');
    expect(everyPath.flatMap((rule) => rule.headers)).toContainEqual({ key, value });
  });
});
