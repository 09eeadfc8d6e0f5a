import { JSDOM } from 'jsdom';
import { median } from './map-bench-support';

// The list step of a report section with 5,000 vehicles, in jsdom with React's production code:
// how long the list takes to show its first rows, and how long a tap on a row takes until the
// row shows its new check box (the section's new state, the list re-rendered). jsdom lays
// nothing out and its DOM is slower than a browser's, so these figures are an upper bound.

const FLEET = 5000;
const ROUNDS = 15;

/**
 * A fresh page in the global scope: its window, document and navigator, and every other name of
 * its window that the global scope lacks (Node's own timers, events and clock stay).
 */
function installPage(): () => void {
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { pretendToBeVisual: true, url: 'http://localhost/module/' });
  const view = dom.window as unknown as Record<string, unknown>;
  const always = ['window', 'document', 'navigator'];
  const before = new Map<string, PropertyDescriptor | undefined>();
  for (const name of new Set([...always, ...Object.getOwnPropertyNames(dom.window)])) {
    if (name in globalThis && !always.includes(name)) continue;
    const value = name === 'window' ? dom.window : view[name];
    if (value === undefined) continue;
    before.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
    Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
  }
  return () => {
    for (const [name, descriptor] of before) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
    dom.window.close();
  };
}

/** Until the condition holds, giving React's scheduler its turns. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > 20_000) throw new Error(`${what} did not happen`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export async function run(): Promise<string> {
  const previousEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const restore = installPage();
  try {
    const React = await import('react');
    const { createRoot } = await import('react-dom/client');
    const { BaseStepTwoWidgets } = await import('../src/section/base-step-two-widgets');
    const { SectionSelectionType } = await import('../src/section/section-selection');
    const { TelematicsObject } = await import('../src/section/telematics-objects');
    const { SampleState } = await import('../src/section/testing/sample-report-section');

    const rows = Array.from({ length: FLEET }, (_, i) =>
      TelematicsObject.create({ service_id: `S${i}`, driver_id: `D${i}`, driver_name: `Driver ${i}`, vehicle_registration: `REG ${i}` }, false),
    );
    const type = SectionSelectionType.individualVehicles;

    // The section's part: a tap publishes a new state whose list holds a new row in its place.
    function Step() {
      const [state, setState] = React.useState(() => new SampleState(2, type, rows.slice()));
      const bloc = {
        add(index: number) {
          setState((previous) => new SampleState(2, type, previous.list.map((row, i) => (i === index ? row.withSelected(!row.selected) : row))));
        },
      };
      return React.createElement(BaseStepTwoWidgets.IndividualList, { state, bloc, getRowEvent: (_s: unknown, index: number) => index });
    }

    const container = document.getElementById('root') as HTMLElement;
    const buttons = () => container.querySelectorAll<HTMLElement>('[aria-pressed]');
    const mounts: number[] = [];
    const taps: number[] = [];
    let shown = 0;
    for (let round = 0; round <= ROUNDS; round++) {
      const root = createRoot(container);
      const start = performance.now();
      root.render(React.createElement(Step));
      await until(() => buttons().length > 0, 'the first rows');
      mounts.push(performance.now() - start);
      shown = buttons().length;

      for (let tap = 0; tap < 4; tap++) {
        const button = buttons()[tap];
        const before = button.getAttribute('aria-pressed');
        const tapStart = performance.now();
        button.click();
        await until(() => buttons()[tap].getAttribute('aria-pressed') !== before, 'the tapped row');
        taps.push(performance.now() - tapStart);
      }
      root.unmount();
    }
    const [cold, ...warm] = mounts;
    return [
      `jsdom, React production code: the vehicle list of the list step over ${FLEET} vehicles; ${ROUNDS} rounds after a cold one, 4 taps a round. The list has ${shown} rows in the page (a screenful of jsdom's 768 px window and a few more).`,
      '',
      '| measure | median, ms | worst, ms |',
      '|---|---:|---:|',
      `| first render until rows are in the page (warm) | ${median(warm).toFixed(1)} | ${Math.max(...warm).toFixed(1)} |`,
      `| tap on a row until it shows its new check box | ${median(taps).toFixed(1)} | ${Math.max(...taps).toFixed(1)} |`,
      '',
      `The cold first render (modules and styles made for the first time): ${cold.toFixed(0)} ms.`,
    ].join('\n');
  } finally {
    restore();
    process.env.NODE_ENV = previousEnv;
  }
}
