/*
 * Turns a search keyword into a result list and the number of the view to show. A failed search is
 * reported through the loading state and keeps the earlier data and view. The history rule is a
 * pure function that the cubit does not call, so its caller reads and stores the list.
 */
import { Cubit } from '@/common/bloc';
import type { student_list } from '@/common/net/bean/student_list';
import type { LoadingState } from '@/common/net/LoadingState';

import { defaultClassServices, type ClassServices } from './ClassServices';

export const SEARCH_HISTORY_KEY = 'search_history';
const HISTORY_SIZE = 5;

/** The history after a search that found students: the keyword first, once, at most five kept. */
export function historyAfter(history: readonly string[], keyword: string, found: number): string[] {
  if (found === 0) return [...history];
  // Filtering first keeps a repeated keyword from appearing twice: b searched on [a, b, c] gives
  // [b, a, c]. A sixth keyword pushes out the oldest.
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_SIZE);
}

/** Which view the search page shows: 0 the history, 1 the results, 2 the empty result. */
export class SearchStudentCubitState {
  constructor(
    readonly data: student_list[] = [],
    readonly searchState: 0 | 1 | 2 = 0,
  ) {}

  clone(
    changes: Partial<Pick<SearchStudentCubitState, 'data' | 'searchState'>> = {},
  ): SearchStudentCubitState {
    return new SearchStudentCubitState(changes.data ?? this.data, changes.searchState ?? this.searchState);
  }
}

export class SearchStudentCubit extends Cubit<SearchStudentCubitState> {
  constructor(private readonly services: ClassServices = defaultClassServices()) {
    super(new SearchStudentCubitState());
  }

  setSearchState(searchState: 0 | 1 | 2): void {
    this.emit(this.state.clone({ searchState }));
  }

  async searchStudent(keyword: string, loadingState: LoadingState): Promise<void> {
    const result = await this.services.searchStudents(keyword, loadingState);
    if (result.isSuccess) {
      this.emit(this.state.clone({ data: result.data }));
      loadingState.onSuccess?.(result.data);
      this.setSearchState(result.data.length > 0 ? 1 : 2);
    } else {
      loadingState.onError?.(result.state, result.data);
    }
    // Runs on both paths, so a failed search also emits a state.
    this.emit(this.state.clone());
  }
}
