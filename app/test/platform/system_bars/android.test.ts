/*
 * Checks the calls that style the Android status and navigation bars, using fake plugins that
 * record each call or refuse it by name. The log sink is replaced where a refusal is expected and
 * put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../../src/core/dev_log';
import { androidSystemBars, type SystemBarsPlugins } from '../../../src/platform/system_bars/android';

function fakeBars(refuse: string[] = []) {
  const calls: [string, unknown][] = [];
  const step = (name: string) => async (options: unknown) => {
    // A refusal throws before the call is recorded, so `calls` holds only the steps that
    // succeeded.
    if (refuse.includes(name)) throw new Error(`${name} not available`);
    calls.push([name, options]);
  };
  const plugins: SystemBarsPlugins = {
    statusBar: { setOverlaysWebView: step('overlay'), setBackgroundColor: step('colour'), setStyle: step('statusStyle') },
    systemBars: { setStyle: step('navigationStyle') },
  };
  return { plugins, calls };
}

describe('androidSystemBars', () => {
  let previous: LogSink | undefined;
  // setLogSink returns the sink it replaced. `previous` is unset until a test swaps the sink, and
  // then there is nothing to restore.
  afterEach(() => previous && setLogSink(previous));

  it('lays both bars over the app, transparent, with light icons', async () => {
    const { plugins, calls } = fakeBars();
    await androidSystemBars(plugins).setTransparentWithLightIcons();
    // The first two digits of the colour are its alpha, and 00 is fully transparent. Style 'DARK'
    // stands for a dark background, which is why it gives light icons.
    expect(calls).toEqual([
      ['overlay', { overlay: true }],
      ['colour', { color: '#00000000' }],
      ['statusStyle', { style: 'DARK' }],
      ['navigationStyle', { style: 'DARK', bar: 'NavigationBar' }],
    ]);
  });

  it('styles what it can when a bar refuses, and does not fail', async () => {
    const logged: string[] = [];
    previous = setLogSink((message) => logged.push(message));
    const { plugins, calls } = fakeBars(['colour']);
    await androidSystemBars(plugins).setTransparentWithLightIcons();
    // Only the refused step is missing: the two after it still run, so one failure must not end
    // the sequence.
    expect(calls.map(([name]) => name)).toEqual(['overlay', 'statusStyle', 'navigationStyle']);
    expect(logged).toEqual(['a system bar kept its style']);
  });
});
