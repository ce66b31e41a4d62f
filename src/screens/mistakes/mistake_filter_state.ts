// The Mistakes Book's segment and filters, kept while the learner visits other tabs and pages.
import type { MistakeFilters } from '../../study/mistake_book';

export class MistakeFilterState implements MistakeFilters {
  showCorrected = false;
  subjectFilter: string | undefined;
  topicFilter: string | undefined;

  /** `changed` redraws whatever shows the book. */
  constructor(private readonly changed: () => void) {}

  /** Shows one segment of the book; choosing either, also the one shown, clears its filters. */
  showSegment(showCorrected: boolean): void {
    this.showCorrected = showCorrected;
    this.subjectFilter = undefined;
    this.topicFilter = undefined;
    this.changed();
  }

  /** Narrows the book to one subject; its topic filter belonged to the old one. */
  filterSubject(subject: string | undefined): void {
    this.subjectFilter = subject;
    this.topicFilter = undefined;
    this.changed();
  }

  filterTopic(topic: string | undefined): void {
    this.topicFilter = topic;
    this.changed();
  }
}
