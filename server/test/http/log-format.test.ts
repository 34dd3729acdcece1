/*
 * Pins how the log format is chosen: a named format wins whatever its case or surrounding spaces,
 * an unset or empty one gives pretty on a terminal and json elsewhere, and an unknown one throws a
 * `ConfigError`.
 */
import { describe, expect, test } from 'vitest';
import { ConfigError } from '../../src/config.js';
import { logFormat } from '../../src/http/log-format.js';

describe('the log format', () => {
  test.each([
    [undefined, true, 'pretty'],
    [undefined, false, 'json'],
    ['', true, 'pretty'],
    ['json', true, 'json'],
    [' JSON ', true, 'json'],
    ['pretty', false, 'pretty'],
  ] as const)('LOG_FORMAT=%j on a terminal: %s gives %s', (set, terminal, format) => {
    expect(logFormat({ LOG_FORMAT: set }, terminal)).toBe(format);
  });

  test('another value is refused, naming the setting and its values', () => {
    expect(() => logFormat({ LOG_FORMAT: 'xml' }, true)).toThrow(ConfigError);
    expect(() => logFormat({ LOG_FORMAT: 'xml' }, true)).toThrow(
      /LOG_FORMAT must be "pretty" or "json"/,
    );
  });
});
