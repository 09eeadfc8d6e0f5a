// The host simulator: plays the native app's part. It loads the module in an iframe, sends the
// start-up calls, lets a person send any host call, and lists what the module posts back.
const TOKEN = 'fenmor.solutions.telematics/token';
const frame = document.getElementById('module');
const log = document.getElementById('log');
const nativeViews = document.getElementById('native-views');
let nextId = 1;
let config = null;

function entry(kind, text) {
  const item = document.createElement('li');
  item.className = kind;
  item.textContent = text;
  log.append(item);
  log.scrollTop = log.scrollHeight;
  window.hostLog = window.hostLog || [];
  window.hostLog.push({ kind, text });
}

/** Calls the module as a native host evaluates JavaScript in its web view. */
function call(channel, method, argument) {
  const envelope = { id: nextId++, channel, method, argument };
  const shown = method === 'didReceiveToken' || method === 'didReceiveGraphToken' ? '"…"' : JSON.stringify(argument);
  entry('in', `→ ${channel.split('/').pop()} ${method} ${shown ?? ''} (#${envelope.id})`);
  frame.contentWindow.moduleBridge.receive(envelope);
}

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
  const envelope = event.data && event.data.moduleBridge;
  if (envelope) fromModule(envelope);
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

document.getElementById('sample-transactions').addEventListener('click', () => {
  document.getElementById('channel').value = 'fenmor.solutions.telematics/transactions';
  document.getElementById('method').value = 'transactions';
  document.getElementById('argument').value = JSON.stringify(
    { type: 1, date_start: '', date_end: '', date_preset: '', cards: '', invoice: '', url: config?.apiUrl ?? '', token: config?.token ?? '', customer: config?.customerID ?? '' },
    null,
    1,
  );
});

const params = new URLSearchParams(location.search);
if (params.get('lmOnly') === '1') document.getElementById('lm-only').checked = true;
if (params.get('telematicsOnly') === '1') document.getElementById('telematics-only').checked = true;
if (['messages', 'android', 'ios'].includes(params.get('platform'))) document.getElementById('platform').value = params.get('platform');
if (params.get('auto') !== '0') void start();
