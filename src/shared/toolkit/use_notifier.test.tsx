/*
 * Checks through a rendered component that a notifier's change reaches the DOM and that unmounting
 * leaves no listener behind.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Notifier } from './notifier';
import { useNotifier } from './use_notifier';

class Greeting extends Notifier {
  text = 'hello';
  set(text: string) {
    this.text = text;
    this.notifyListeners();
  }
}

function View({ greeting }: { greeting: Greeting }) {
  const g = useNotifier(greeting);
  return <p>{g.text}</p>;
}

it('re-renders on each notification and unsubscribes on unmount', () => {
  const greeting = new Greeting();
  const { unmount } = render(<View greeting={greeting} />);
  expect(screen.getByText('hello')).toBeInTheDocument();
  // The notification comes from outside React, so `act` flushes the re-render it causes before the
  // next query runs.
  act(() => greeting.set('bonjour'));
  expect(screen.getByText('bonjour')).toBeInTheDocument();
  unmount();
  expect(greeting.hasListeners).toBe(false);
});
