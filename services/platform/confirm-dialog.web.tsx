import { useSyncExternalStore } from 'react';

import { buttonsOf, type ConfirmOptions } from './confirm-options';
import { WebDialog } from './web-dialog';

type Listener = () => void;

let queue: ConfirmOptions[] = [];
const listeners = new Set<Listener>();

function publish(next: ConfirmOptions[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** Queues a dialog for the mounted host; without a host the browser's own confirm stands in. */
export function confirm(options: ConfirmOptions): void {
  if (listeners.size === 0) {
    confirmWithoutHost(options);
    return;
  }
  publish([...queue, options]);
}

function confirmWithoutHost(options: ConfirmOptions) {
  const buttons = buttonsOf(options);
  const cancel = buttons.find((button) => button.style === 'cancel');
  const others = buttons.filter((button) => button !== cancel);
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return;
  const text = [options.title, options.message].filter(Boolean).join('\n\n');
  if (others.length <= 1) {
    const accepted = window.confirm(text);
    (accepted ? others[0] : cancel)?.onPress?.();
  }
  // More than one choice cannot be asked this way; the host is mounted at the root in practice.
}

function subscribe(listener: Listener) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function readQueue() {
  return queue;
}

/** Draws the oldest queued dialog; a press closes it first, then runs the button's action. */
export function ConfirmHost() {
  const pending = useSyncExternalStore(subscribe, readQueue, readQueue);

  const current = pending[0];
  if (!current) return null;

  function close(after?: () => void) {
    publish(queue.slice(1));
    after?.();
  }

  const buttons = buttonsOf(current);
  const cancel = buttons.find((button) => button.style === 'cancel');

  return (
    <WebDialog
      visible
      title={current.title}
      message={current.message}
      onRequestClose={() => close(cancel?.onPress)}
      actions={buttons.map((button) => ({
        text: button.text,
        style: button.style,
        onPress: () => close(button.onPress),
      }))}
    />
  );
}
