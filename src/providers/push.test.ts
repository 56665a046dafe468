/*
 * Checks that oneSignalOf finds the plugin under up to two layers of default, the deepest its
 * three passes reach, and otherwise gives null without throwing.
 */
import { oneSignalOf } from './push';

describe('OneSignal module', () => {
  const plugin = { initialize: () => undefined };

  it.each([
    ['the plugin itself', plugin],
    ['its default export', { default: plugin }],
    ['the CommonJS exports under default', { default: { __esModule: true, default: plugin } }],
  ])('finds the plugin as %s', (_, module) => {
    expect(oneSignalOf(module)).toBe(plugin);
  });

  it.each([[null], [undefined], [{}], [{ default: {} }]])('gives null for %j', (module) => {
    expect(oneSignalOf(module)).toBeNull();
  });
});
