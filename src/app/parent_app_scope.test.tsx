/*
 * Checks both sides of the scope with a small probe view: a notification reaches a view below the
 * provider, and the hook throws where no provider exists.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ParentAppScope, useParentApp } from './parent_app_scope';
import { controllerState, makeController } from './parent_app_test_support';

function Status() {
  const controller = useParentApp();
  return <p>{`${controller.status} ${controller.error ?? '-'}`}</p>;
}

describe('ParentAppScope', () => {
  it('hands the controller down and re-renders on its notifications', () => {
    // No restore is started, so the status stays at its initial `booting`.
    const { controller } = makeController({ storage: {} });
    render(
      <ParentAppScope controller={controller}>
        <Status />
      </ParentAppScope>,
    );
    expect(screen.getByText('booting -')).toBeTruthy();
    act(() => {
      controllerState(controller).error = 'Changed.';
      controller.clearError();
      controllerState(controller).error = 'Shown.';
      // Writing `error` is a plain field write; this call is what announces "Shown." to the view.
      controller._notify();
    });
    expect(screen.getByText('booting Shown.')).toBeTruthy();
  });

  it('fails clearly outside a scope', () => {
    expect(() => render(<Status />)).toThrow('useParentApp() was called outside a ParentAppScope.');
  });
});
