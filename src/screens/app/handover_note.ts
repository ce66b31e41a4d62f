// Work a tab began just before another tab took the app over (a restore) ends after this tab's
// screens have made way for the writing-elsewhere page; that page then says how the work ended.
import { ChangeNotifier } from '../../lib/change_notifier';

export class HandoverNote {
  private text: string | undefined;
  private readonly changes = new ChangeNotifier();

  readonly subscribe = this.changes.subscribe;

  /** The outcome left for the writing-elsewhere page, if any. */
  readonly current = (): string | undefined => this.text;

  leave(text: string): void {
    this.text = text;
    this.changes.notify();
  }

  clear(): void {
    if (this.text === undefined) return;
    this.text = undefined;
    this.changes.notify();
  }
}
