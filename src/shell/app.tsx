import { createRoot } from 'react-dom/client';
import type { ApplicationChunk } from './boot';
import { startModule } from './start-module';

// The application chunk: React, the homes, the menus and the root view. The module's first
// script fetches it as soon as the page runs and mounts it once it has arrived.

export const mountApplication: ApplicationChunk['mountApplication'] = (root, module) => {
  createRoot(root).render(startModule(module));
};
