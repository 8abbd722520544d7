/*
 * Runs one shared check over three views that take an optional action: the button exists and calls
 * its handler when one is given, and is missing otherwise.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ParentCompactState } from './parent_compact_state';
import { ParentInlineError } from './parent_inline_error';
import { ParentSectionTitle } from './parent_section_title';

describe('views with an optional action', () => {
  // Each row builds its view from an optional handler. Where a label is needed too, "onAction &&
  // ..." makes it undefined together with the handler.
  it.each([
    [
      'inline error',
      (onAction?: () => void) => <ParentInlineError message="Could not load." onRetry={onAction} />,
      'Try again',
    ],
    [
      'section title',
      (onAction?: () => void) => (
        <ParentSectionTitle title="Children" actionLabel={onAction && 'Add'} onAction={onAction} />
      ),
      'Add',
    ],
    [
      'compact state',
      (onAction?: () => void) => (
        <ParentCompactState
          icon={null}
          title="No trips"
          message="Nothing today."
          tone="warning"
          actionLabel={onAction && 'Refresh'}
          onAction={onAction}
        />
      ),
      'Refresh',
    ],
  ])(
    '%s shows its button only with an action, and the button calls it',
    async (_name, view, label) => {
      const onAction = vi.fn();
      const { unmount } = render(view(onAction));
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(onAction).toHaveBeenCalledTimes(1);
      // The first view must go before the second render, or its button would still be found below.
      unmount();
      render(view(undefined));
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});
