// How a newer web build takes over: only at a start of the app, or when the learner asks for it,
// and always by reloading the page, so that a page never runs on files of two builds.
import { ChangeNotifier } from '../../lib/change_notifier';
import type { WebAppLife } from '../types';

/** The part of a service worker the page talks to. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The part of a service worker registration the page watches. */
export interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface PageLike {
  /** Whether a service worker serves the page now (false at the very first visit). */
  controlled(): boolean;
  onControllerChange(listener: () => void): void;
  reload(): void;
  /** Whether this tab was told of the waiting build before: then this start is the next one. */
  toldOfWaiting(): boolean;
  setToldOfWaiting(told: boolean): void;
}

// The message Workbox's generated worker answers by taking over.
const SKIP_WAITING = { type: 'SKIP_WAITING' };

export class BuildTakeover implements WebAppLife {
  private readonly changes = new ChangeNotifier();
  private registration: RegistrationLike | undefined;
  private ready = false;
  private reloaded = false;

  constructor(private readonly page: PageLike) {
    // The first visit's worker claims a page that had none: that changes no file. Any later
    // change of worker is a new build, in this tab or another: the page reloads into it rather
    // than go on with files the new worker no longer keeps.
    const controlledAtStart = page.controlled();
    page.onControllerChange(() => {
      if (!controlledAtStart || this.reloaded) return;
      this.reloaded = true;
      page.reload();
    });
  }

  /** Watches the app's registration from the page's start on. */
  watch(registration: RegistrationLike): void {
    this.registration = registration;
    if (registration.waiting !== null && this.page.controlled()) {
      if (this.page.toldOfWaiting()) {
        // Announced at an earlier start and waiting since: this start is the next one.
        this.takeOver(registration.waiting);
        return;
      }
      // Found by this start's own check, before the page asked.
      this.announce();
    } else {
      this.page.setToldOfWaiting(false);
    }
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      if (worker === null) return;
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed' && this.page.controlled()) this.announce();
      });
    });
  }

  onUpdateReady(listener: () => void): () => void {
    if (this.ready) listener();
    return this.changes.subscribe(listener);
  }

  reloadIntoUpdate(): void {
    const waiting = this.registration?.waiting;
    if (waiting == null) return;
    this.takeOver(waiting);
  }

  private announce(): void {
    this.page.setToldOfWaiting(true);
    this.ready = true;
    this.changes.notify();
  }

  private takeOver(worker: WorkerLike): void {
    worker.postMessage(SKIP_WAITING);
  }
}
