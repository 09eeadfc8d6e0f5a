import { createRoot } from 'react-dom/client';
import { attachBridge } from './platform/bridge';
import { startModule } from './shell/start-module';

const root = document.getElementById('root');
if (root) {
  const app = startModule();
  createRoot(root).render(app.view);
  // Host calls queued by the boot script are delivered only now that every handler is in place.
  attachBridge();
}
