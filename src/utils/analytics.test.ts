/*
 * Follows events from the Analytics calls through redaction to a sink, and checks which sink a
 * setting selects. The chosen sink, the log sink and the settings are shared by the whole module
 * run, so recording sinks are put in before each case and everything is put back after it. Cases
 * about the setting either clear the chosen sink first or call sinkFromSetting directly.
 */
import { overrideSettings } from '../config';
import { registerSecret, resetLogForTests, setLogSink } from '../platform/log';
import { Analytics, MeasurementProtocolSink, debugLogSink, setAnalyticsSink, sinkFromSetting, type AnalyticsParams } from './analytics';

describe('Analytics', () => {
  let events: Array<[string, AnalyticsParams]>;
  let lines: string[];

  beforeEach(() => {
    events = [];
    lines = [];
    setLogSink((line) => lines.push(line));
    setAnalyticsSink({ logEvent: (name, params) => void events.push([name, params]) });
  });

  afterEach(() => {
    setAnalyticsSink();
    overrideSettings();
    resetLogForTests();
    vi.unstubAllGlobals();
  });

  it('logs a screen view as "ScreenView" with "ScreenName"', async () => {
    Analytics.screenView('Main Menu');
    // screenView returns no promise to wait for. The sink is called before the first await in
    // send, so the event is recorded by the time this turn passes.
    await Promise.resolve();
    expect(events).toEqual([['ScreenView', { ScreenName: 'Main Menu' }]]);
  });

  it('logs a tap as "Button" with "ScreenName" and "Text"', async () => {
    await Analytics.buttonTap('Go', 'Trip History');
    expect(events).toEqual([['Button', { ScreenName: 'Trip History', Text: 'Go' }]]);
  });

  it('never passes a token on', async () => {
    // Only this token is registered; abc123 has to be recognised from its text. Each parameter
    // carries one of them, as both pass through redact.
    registerSecret('tok-9f8e7d6c');
    await Analytics.buttonTap('tok-9f8e7d6c', 'Token abc123');
    expect(JSON.stringify(events)).not.toMatch(/tok-9f8e7d6c|abc123/);
  });

  it('reports no failure of the service to its caller', async () => {
    setAnalyticsSink({
      logEvent: () => {
        throw new Error('offline');
      },
    });
    // The throw happens inside the try in send, so it ends as a log line and the promise still
    // resolves.
    await expect(Analytics.buttonTap('Go', 'Trip History')).resolves.toBeUndefined();
    expect(() => Analytics.screenView('Live Map')).not.toThrow();
  });

  it('writes to the debug log when the setting names no service', async () => {
    // Drops the recording sink, so that the next event reads the setting. The override must be in
    // place by then, because the sink it selects is kept.
    setAnalyticsSink();
    overrideSettings({ analytics: '' });
    Analytics.screenView('Live Map');
    await Promise.resolve();
    expect(lines).toEqual(['analytics ScreenView {"ScreenName":"Live Map"}']);
  });

  it.each([
    ['', debugLogSink],
    ['debug', debugLogSink],
    ['ftp://collector.example/collect', debugLogSink],
    ['http://collector.example/collect', debugLogSink],
  ])('the setting %j chooses the debug log', (setting, sink) => {
    expect(sinkFromSetting(setting)).toBe(sink);
  });

  it('an unknown setting is not written to the log (it may hold a secret)', () => {
    sinkFromSetting('http://collector.example/collect?api_secret=s3cr3t');
    expect(lines.join('\n')).not.toContain('s3cr3t');
  });

  it('posts events to a measurement-protocol collector without credentials', async () => {
    const posts: Array<{ url: string; init: RequestInit }> = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      posts.push({ url, init });
      return new Response(null, { status: 204 });
    });
    // Already in the form that URL's toString gives, so the posted address can be compared with it
    // as is.
    const endpoint = 'https://collector.example/mp/collect?measurement_id=G-1&api_secret=s';
    const sink = sinkFromSetting(endpoint);
    expect(sink).toBeInstanceOf(MeasurementProtocolSink);
    setAnalyticsSink(sink);
    await Analytics.buttonTap('x'.repeat(150), 'Live Map');
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe(endpoint);
    expect(posts[0].init).toMatchObject({ method: 'POST', credentials: 'omit' });
    const body = JSON.parse(String(posts[0].init.body));
    expect(body.client_id).toEqual(expect.any(String));
    expect(body.events).toEqual([{ name: 'Button', params: { ScreenName: 'Live Map', Text: 'x'.repeat(100) } }]);
  });
});
