// What the learner typed to find a subject, kept while they visit other tabs and pages.

export class SubjectSearch {
  text = '';

  /** `changed` redraws whatever shows the search. */
  constructor(private readonly changed: () => void) {}

  setText(text: string): void {
    this.text = text;
    this.changed();
  }
}
