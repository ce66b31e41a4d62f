// The Today tab's choice of subjects to plan, worked out once per change of the study state and
// of the loaded subject list, as the tab is drawn again on every redraw of the home screen.
import type { StudyCategory } from '../../content/catalogue';
import { examSubjects, recommendedSubjects } from '../../study/daily_plan';
import type { StudyProgress } from '../../study/progress';
import { stateMark } from '../../study/state_mark';

const planCache = new WeakMap<
  readonly StudyCategory[],
  { progress: StudyProgress; mark: string; subjects: StudyCategory[] }
>();

/** The exam subjects of a loaded subject list in the order of recommendation, per state. */
export function plannedSubjects(
  list: readonly StudyCategory[],
  progress: StudyProgress,
): StudyCategory[] {
  const mark = stateMark(progress);
  const cached = planCache.get(list);
  if (cached !== undefined && cached.progress === progress && cached.mark === mark) {
    return cached.subjects;
  }
  const subjects = recommendedSubjects(examSubjects(list), progress);
  planCache.set(list, { progress, mark, subjects });
  return subjects;
}
