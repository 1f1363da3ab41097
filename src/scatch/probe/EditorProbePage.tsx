import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Cubit } from '@/common/bloc/Cubit';
import { course_data } from '@/common/net/bean/course_data';
import { parseJson } from '@/common/net/json/Json';
import { colors } from '@/common/theme';

import { PageLoadingState } from '../cubit/PageLoadingState';
import { ScratchPage, type ScratchLessonState } from '../ScratchPage';
import { useLocalServer } from '../web/useLocalServer';

/** A lesson of project sections only, stepping through them in order. */
class ProbeLesson extends Cubit<ScratchLessonState> {
  constructor(chapters: course_data[]) {
    super({
      pageState: 'project',
      pageLoadingState: PageLoadingState.loading,
      drawerListData: chapters,
      currentItemIndex: 0,
      currentTaskIndex: 0,
    });
  }

  checkPageLoadingState(value: PageLoadingState): void {
    this.emit({ ...this.state, pageLoadingState: value });
  }

  autoNextTask(): void {
    const { currentItemIndex: item, currentTaskIndex: task, drawerListData } = this.state;
    const count = drawerListData[item]?.course_section_list?.length ?? 0;
    if (task + 1 >= count) return;
    this.emit({ ...this.state, currentTaskIndex: task + 1, pageLoadingState: PageLoadingState.loading });
  }
}

/**
 * The lesson's editor on its own (builds pointed at the stand-in only): the browser tests open it over
 * the chapters they hand in, with the page's own local server, until the lesson page opens the editor.
 */
export function EditorProbePage(props: { chaptersJson: string }) {
  const [lesson] = useState(
    () => new ProbeLesson(course_data.getcourse_dataList(parseJson(props.chaptersJson))),
  );
  const server = useLocalServer();
  return (
    <View style={styles.page} testID="editor-probe">
      <ScratchPage lesson={lesson} itemIndex={0} taskIndex={0} server={server} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.black } });
