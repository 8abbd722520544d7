import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// The view kit loads its sheet layer and its notice on first use. They are
// loaded here once, so a test's bounded wait for a sheet or a notice never
// also carries the first load (and transform) of their modules.
await Promise.all([import('./ui/parent_sheet_layer'), import('./ui/parent_notice_snackbar')]);

afterEach(() => cleanup());
