/*
 * Registers the service worker, waits until it is activated, and then tells it over a message
 * channel which root to serve. The id made at the start ties the later stop message to this serve
 * request, so closing an older server leaves the state of a newer one alone. A failure at any step
 * before the worker has agreed surfaces as a `LocalServerError`.
 */
import { SERVED_SCOPE, WORKER_SCRIPT, type WorkerReply, type WorkerRequest } from './webScope';
import { LocalServerError, type StartLocalServer } from './types';

function activated(registration: ServiceWorkerRegistration): Promise<ServiceWorker> {
  return new Promise((resolve, reject) => {
    // The installing worker is the newest, so an update is awaited instead of the worker it will
    // replace.
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (worker === null) {
      reject(new Error('The service worker did not install'));
      return;
    }
    // A worker that is already activated sends no further event for it, so listening would wait
    // forever.
    if (worker.state === 'activated') {
      resolve(worker);
      return;
    }
    const onChange = () => {
      if (worker.state === 'activated') {
        worker.removeEventListener('statechange', onChange);
        resolve(worker);
      } else if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', onChange);
        reject(new Error('The service worker was replaced before it served'));
      }
    };
    worker.addEventListener('statechange', onChange);
  });
}

function ask(worker: ServiceWorker, request: WorkerRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<WorkerReply>) => {
      channel.port1.close();
      if (event.data.ok) resolve();
      else reject(new Error(event.data.message));
    };
    // The port travels with the request, so the reply reaches this call alone.
    worker.postMessage(request, [channel.port2]);
  });
}

/**
 * The browser's local server: the web build's service worker answers every request under a path of the
 * app's own origin from the web folder in the origin-private file system, as the device's server does.
 */
export const startLocalServer: StartLocalServer = async (root) => {
  let worker: ServiceWorker;
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  try {
    if (!('serviceWorker' in navigator)) throw new Error('This browser has no service workers');
    const registration = await navigator.serviceWorker.register(WORKER_SCRIPT, { scope: SERVED_SCOPE });
    worker = await activated(registration);
    await ask(worker, { type: 'serve', root, id });
  } catch (error) {
    throw new LocalServerError('Failed to start the local server: ' + String(error), { cause: error });
  }
  let closing: Promise<void> | null = null;
  return {
    origin: window.location.origin + SERVED_SCOPE.replace(/\/$/, ''),
    root,
    // Repeated calls share one stop message, and a failed stop still resolves.
    close: () => (closing ??= ask(worker, { type: 'stop', id }).catch(() => undefined)),
  };
};
