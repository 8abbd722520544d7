/** Marks an element focused by the app (not by the user) while the user is not on the keyboard. */
export const quietFocusAttribute = 'data-quiet-focus';

let keyboardLast = false;
let following = false;

function follow(): void {
  if (following || typeof document === 'undefined') return;
  following = true;
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardLast = true;
    },
    true,
  );
  const pointer = () => {
    keyboardLast = false;
  };
  document.addEventListener('pointerdown', pointer, true);
  document.addEventListener('touchstart', pointer, { capture: true, passive: true });
}

/** Starts following which input the user used last (once; later calls do nothing). */
export function followInputModality(): void {
  follow();
}

/** Whether the user's last input was a key press (false before any input). */
export function keyboardInputLast(): boolean {
  return keyboardLast;
}

/**
 * Moves focus to `element` without drawing the focus ring for someone using a
 * pointer or touch (the browser draws it for a focus moved in code at start);
 * a keyboard user keeps the ring. The mark goes when the element loses focus.
 */
export function focusQuietly(element: HTMLElement): void {
  follow();
  if (!keyboardLast) element.setAttribute(quietFocusAttribute, '');
  element.focus({ preventScroll: true });
  if (document.activeElement !== element) {
    element.removeAttribute(quietFocusAttribute);
  } else if (!keyboardLast) {
    element.addEventListener('blur', () => element.removeAttribute(quietFocusAttribute), {
      once: true,
    });
  }
}
