import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The view kit loads its sheet layer and its notice on first use. They are
// loaded here once, so a test's bounded wait for a sheet or a notice never
// also carries the first load (and transform) of their modules.
await Promise.all([import('./ui/parent_sheet_layer'), import('./ui/parent_notice_snackbar')]);

// The bound of findBy* and waitFor: what they wait for may carry a first
// render's compile time, which on a busy machine goes well past a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
