// The host simulator: plays the native app's part. It loads the module in an iframe, sends the
// start-up calls, lets a person send any host call, and lists what the module posts back.
const TOKEN = 'fenmor.solutions.telematics/token';
const frame = document.getElementById('module');
const log = document.getElementById('log');
const nativeViews = document.getElementById('native-views');
let nextId = 1;
let config = null;

// The message list keeps every entry in `window.hostLog`, but shows only the newest rows: new
// entries are drawn once per frame, the oldest rows go, and a line counts those not shown, so
// tens of thousands of messages cost no more than a few thousand.
const SHOWN_ROWS = 2000;
const dropped = document.getElementById('log-dropped');
const waiting = [];
let droppedCount = 0;
let drawScheduled = false;
window.hostLog = [];

function entry(kind, text) {
  window.hostLog.push({ kind, text });
  waiting.push({ kind, text });
  if (!drawScheduled) {
    drawScheduled = true;
    requestAnimationFrame(drawLog);
  }
}

function drawLog() {
  drawScheduled = false;
  const batch = waiting.splice(0, waiting.length).slice(-SHOWN_ROWS);
  const rows = document.createDocumentFragment();
  for (const { kind, text } of batch) {
    const item = document.createElement('li');
    item.className = kind;
    item.textContent = text;
    rows.append(item);
  }
  log.append(rows);
  const excess = log.childElementCount - SHOWN_ROWS;
  for (let i = 0; i < excess; i++) log.firstElementChild.remove();
  droppedCount = window.hostLog.length - log.childElementCount;
  log.start = droppedCount + 1;
  dropped.hidden = droppedCount === 0;
  dropped.textContent = `${droppedCount} earlier messages not shown`;
  log.scrollTop = log.scrollHeight;
}

/** Calls the module as a native host evaluates JavaScript in its web view. */
function call(channel, method, argument) {
  const envelope = { id: nextId++, channel, method, argument };
  const secret = method === 'didReceiveToken' || method === 'didReceiveGraphToken';
  const shown = secret ? '"…"' : argument && typeof argument === 'object' && 'token' in argument ? JSON.stringify({ ...argument, token: '…' }) : JSON.stringify(argument);
  entry('in', `→ ${channel.split('/').pop()} ${method} ${shown ?? ''} (#${envelope.id})`);
  frame.contentWindow.moduleBridge.receive(envelope);
}

// For scripts that drive the simulator (browser tests, benchmarks).
window.hostCall = call;

// The native street view: "StreetView.show" {viewId, position, rect} places a labelled box where
// the host's view would be, "StreetView.move" {viewId, rect} moves it, "StreetView.remove"
// {viewId} takes it away. The rectangle is in the module's CSS pixels, which here are the
// iframe's, so it applies as it is.
function nativeView(viewId) {
  return nativeViews.querySelector(`[data-native-view="${CSS.escape(String(viewId))}"]`);
}

function placeNativeView(view, rect) {
  if (!rect) return;
  Object.assign(view.style, { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.width}px`, height: `${rect.height}px` });
}

function showNativeView(argument) {
  const { viewId, rect, position } = argument || {};
  let view = nativeView(viewId);
  if (!view) {
    view = document.createElement('div');
    view.className = 'native-view';
    view.dataset.nativeView = String(viewId);
    view.style.whiteSpace = 'pre-line';
    nativeViews.append(view);
  }
  view.dataset.position = position ?? '';
  view.textContent = `Street View (native)\n${position ?? ''}`;
  placeNativeView(view, rect);
}

function moveNativeView(argument) {
  const view = nativeView(argument?.viewId);
  if (view) placeNativeView(view, argument.rect);
}

// OPEN_FILE. On the Android road the argument carries the document ("data", base64): the host
// writes it to its own storage and opens it; here it opens in the viewer below. On the iOS road
// it carries the invoice's number and date, and the host fetches the document itself.
window.hostDocuments = [];
function openFile(argument) {
  if (!argument || typeof argument.data !== 'string') {
    entry('out', `   (the host would now fetch and open invoice ${argument?.number ?? '?'} of ${argument?.date ?? '?'})`);
    return;
  }
  const binary = atob(argument.data);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const type = argument.mimeType || 'application/pdf';
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  window.hostDocuments.push({ number: argument.number, fileName: argument.fileName, mimeType: type, size: bytes.length, head: binary.slice(0, 5) });
  const item = document.createElement('li');
  const link = document.createElement('a');
  link.href = url;
  link.download = argument.fileName || 'invoice.pdf';
  link.textContent = `${link.download} (${bytes.length} bytes)`;
  item.append(link);
  document.getElementById('document-list').append(item);
  document.getElementById('documents').hidden = false;
  document.getElementById('document-view').src = url;
}

/** What the module posted, by whichever road it came. */
function fromModule(envelope) {
  if ('replyTo' in envelope) {
    const text = envelope.error ? `error ${envelope.error.code}${envelope.error.message ? ': ' + envelope.error.message : ''}` : `result ${JSON.stringify(envelope.result)}`;
    entry(envelope.error ? 'reply error' : 'reply', `← reply to #${envelope.replyTo}: ${text}`);
    return;
  }
  const argument = envelope.argument;
  const shown = argument && typeof argument.data === 'string' ? { ...argument, data: `…${argument.data.length} base64 characters` } : argument;
  entry('out', `← ${envelope.method} ${JSON.stringify(shown)}`);
  if (envelope.method === 'Close') entry('out', '   (the host would now leave the module)');
  if (envelope.method === 'StreetView.show') showNativeView(envelope.argument);
  if (envelope.method === 'StreetView.move') moveNativeView(envelope.argument);
  if (envelope.method === 'StreetView.remove') nativeView(envelope.argument?.viewId)?.remove();
  if (envelope.method === 'OPEN_FILE') openFile(envelope.argument);
}

window.addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
  let envelope = event.data && event.data.moduleBridge;
  // An envelope too deeply nested for the browser's structured clone comes as its JSON text.
  if (typeof envelope === 'string') {
    try {
      envelope = JSON.parse(envelope);
    } catch {
      return;
    }
  }
  if (envelope && typeof envelope === 'object') fromModule(envelope);
});

/** The transport of the chosen platform, installed in the module's window as a native host would. */
function installTransport() {
  const platform = document.getElementById('platform').value;
  const target = frame.contentWindow;
  if (platform === 'android') target.ModuleHost = { postMessage: (text) => fromModule(JSON.parse(text)) };
  if (platform === 'ios') target.webkit = { messageHandlers: { moduleHost: { postMessage: (message) => fromModule(JSON.parse(JSON.stringify(message))) } } };
}

async function start() {
  config = config || (await (await fetch('config.json')).json());
  nativeViews.replaceChildren();
  frame.src = '/module/';
  await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  installTransport();
  call(TOKEN, 'didReceiveAPIUrl', config.apiUrl);
  call(TOKEN, 'didReceiveToken', config.token);
  call(TOKEN, 'didReceiveUserID', config.userID);
  call(TOKEN, 'didReceiveCustomerID', config.customerID);
  call(TOKEN, 'didReceiveUnitSettings', document.getElementById('unit').value);
  if (document.getElementById('lm-only').checked) call(TOKEN, 'didReceiveLMOnlyFlag', true);
  if (document.getElementById('telematics-only').checked) call(TOKEN, 'didReceiveTelematicsOnlyFlag', true);
  call(TOKEN, 'didReceiveGraphToken', config.graphToken);
}

document.getElementById('startup').addEventListener('submit', (event) => {
  event.preventDefault();
  void start();
});

document.getElementById('call').addEventListener('submit', (event) => {
  event.preventDefault();
  let argument;
  try {
    argument = JSON.parse(document.getElementById('argument').value || 'null');
  } catch {
    entry('error', 'the argument is not JSON');
    return;
  }
  call(document.getElementById('channel').value, document.getElementById('method').value, argument);
});

// The transactions form: every field of the host's map. By default the module restarts and gets
// this one call, as when the host opens the report directly.
const TRANSACTIONS = 'fenmor.solutions.telematics/transactions';
const field = (id) => document.getElementById(id);

function transactionsMap() {
  const map = {
    type: Number(field('tx-type').value),
    date_start: field('tx-date-start').value.trim(),
    date_end: field('tx-date-end').value.trim(),
    cards: field('tx-cards').value.trim(),
    invoice: field('tx-invoice').value.trim(),
    url: field('tx-url').value.trim(),
    token: field('tx-token').value.trim(),
    customer: field('tx-customer').value.trim(),
  };
  const preset = field('tx-date-preset').value.trim();
  if (preset !== '') map.date_preset = /^\d+$/.test(preset) ? Number(preset) : preset;
  if (field('tx-no-cards').checked) delete map.cards;
  return map;
}

async function fillTransactionsDefaults() {
  config = config || (await (await fetch('config.json')).json());
  if (!field('tx-url').value) field('tx-url').value = config.apiUrl;
  if (!field('tx-token').value) field('tx-token').value = config.token;
  if (!field('tx-customer').value) field('tx-customer').value = config.customerID;
}

document.getElementById('transactions').addEventListener('submit', async (event) => {
  event.preventDefault();
  await fillTransactionsDefaults();
  const map = transactionsMap();
  if (!field('tx-running').checked) {
    nativeViews.replaceChildren();
    frame.src = '/module/?' + Date.now();
    await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  }
  call(TRANSACTIONS, 'transactions', map);
});

void fillTransactionsDefaults();

const params = new URLSearchParams(location.search);
if (params.get('lmOnly') === '1') document.getElementById('lm-only').checked = true;
if (params.get('telematicsOnly') === '1') document.getElementById('telematics-only').checked = true;
if (['messages', 'android', 'ios'].includes(params.get('platform'))) document.getElementById('platform').value = params.get('platform');
if (params.get('auto') !== '0') void start();
