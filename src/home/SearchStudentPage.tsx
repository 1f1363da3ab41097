/*
 * Lets a teacher search for students by keyword and open one from the results. The cubit's
 * searchState picks what the lower part shows: 0 the stored keywords, 1 the result list, any other
 * value the empty notice. A keyword, typed or picked from the history, goes through one search
 * function, which shows the loading indicator, asks the cubit and, on success, updates the history
 * both in component state and in storage. Emptying the field sets searchState back to 0. A tapped
 * result is converted into the student page's own record type before navigation.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { BlocProvider, useBlocState } from '@/common/bloc';
import { noDataBuild } from '@/common/CommonAppBar';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { JyvScaleClick } from '@/common/JyvScaleClick';
import { student_list } from '@/common/net/bean/student_list';
import type { ParamsOf } from '@/common/RouteParams';
import { student_list_class } from '@/common/net/bean/student_list_class';
import { reportFailure } from '@/common/loading/pageLoadingState';
import { su } from '@/common/ScreenUtil';
import { dismissLoading, showLoading } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { colors } from '@/common/theme';
import { rowKey } from '@/common/views/rowKey';
import { HomeImages } from '@/home/images';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { SpTools } from '@/tools/SpTools';

import { RowDivider } from './ClassStudentItem';
import { historyAfter, SEARCH_HISTORY_KEY, SearchStudentCubit } from './cubit/search_student_cubit';
import { SexIcon, StudentAvatar } from './StudentAvatar';

/** The student page's arguments for a search result: not opened from a class. */
export function studentMsgParams(s: student_list): ParamsOf<'/studentMsg'> {
  // The student page takes a student_list_class, so the shared fields are copied one by one into a
  // new record. A field not copied here keeps whatever the new record starts with, so a value the
  // student page should show for a search result has to be added to this list.
  const student = new student_list_class();
  student.account = s.account;
  student.avatar = s.avatar;
  student.grade = s.grade;
  student.id = s.id;
  student.name = s.name;
  student.nickname = s.nickname;
  student.sex = s.sex;
  // The search record supplies no value for this count, so it is set to 0 explicitly.
  student.course_with_homework_count = 0;
  // The classId of -1 stands for "no class". An absent subject becomes an empty string, and finish
  // is true for status 3 alone: a status of 3 gives true, while 1, null or undefined give false.
  return {
    student,
    classId: -1,
    subjectType: s.subject_type ?? '',
    finish: s.organization_class_status === 3,
  };
}

export function SearchStudentPage() {
  // The initializer function runs once per mount, so re-renders keep the same cubit and with it
  // the current results. The same instance goes to the provider and to the body.
  const [cubit] = useState(() => new SearchStudentCubit());
  return (
    <BlocProvider type={SearchStudentCubit} create={() => cubit}>
      <SearchStudentBody cubit={cubit} />
    </BlocProvider>
  );
}

function SearchStudentBody(props: { cubit: SearchStudentCubit }) {
  const { cubit } = props;
  const state = useBlocState(cubit);
  // Storage is read once, when the body mounts. From then on this state is the working copy, and
  // each change to it is also written back under the same key, so the two have to be updated
  // together.
  const [historyList, setHistoryList] = useState(() => SpTools.getStringList(SEARCH_HISTORY_KEY, []));
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);

  // Focus is requested 300 ms after mounting instead of at once. The cleanup cancels the timer
  // when the page is left sooner, and the optional call covers a field that is not attached.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), 300);
    return () => clearTimeout(timer);
  }, []);

  // Runs one search for a raw keyword. Surrounding spaces are dropped first, so " Tom " is
  // searched and remembered as "Tom". Blank input returns before the loading indicator appears;
  // past that check the indicator is up, and the callbacks below are what take it down again.
  const search = (raw: string) => {
    const keyword = raw.trim();
    if (keyword === '') return;
    showLoading();
    void cubit.searchStudent(keyword, {
      onStart: () => undefined,
      onComplete: () => dismissLoading(),
      // The indicator is dismissed before the failure is reported, so the message does not appear
      // underneath it. A failed search leaves the history as it was.
      onError: (s, m) => {
        dismissLoading();
        void reportFailure(s, m);
      },
      onSuccess: (list) => {
        // The updater form works on the newest history, not on the list captured when the search
        // began, so a keyword added or a list cleared while the request ran is respected.
        setHistoryList((history) => {
          // The number of hits is handed over along with the keyword, so historyAfter can take it
          // into account when it builds the next list. That list is both stored and returned,
          // which keeps storage and screen equal.
          const next = historyAfter(history, keyword, (list as student_list[]).length);
          void SpTools.putStringList(SEARCH_HISTORY_KEY, next);
          return next;
        });
      },
    });
  };
  // Only an empty field switches the view back to the history. Changing "Tom" to "To" leaves the
  // results for "Tom" on screen until the keyboard's search key is pressed.
  const changeText = (value: string) => {
    setText(value);
    if (value === '') cubit.setSearchState(0);
  };
  // The dialog's answer is the value given to closeDialog: confirming passes 1, cancelling passes
  // nothing. Any answer other than 1 leaves the history untouched. After a confirmation the list
  // on screen and the stored list are emptied together, so the old keywords do not return when the
  // page is next opened.
  const clearHistory = async () => {
    const answer = await showDialog<number>(() => (
      <CommonDialog
        title="确定清空搜索记录吗？"
        onCancel={() => closeDialog()}
        onConfirm={() => closeDialog(1)}
      />
    ));
    if (answer !== 1) return;
    setHistoryList([]);
    void SpTools.putStringList(SEARCH_HISTORY_KEY, []);
  };

  return (
    <View style={styles.page} testID="page:/SearchStudentPage">
      <ImageBackground
        source={HomeImages['images/bg2.png']}
        resizeMode="stretch"
        testID="search-background"
        style={{ width: '100%', height: su.h(245), justifyContent: 'flex-end' }}
      >
        <View style={[styles.row, { marginBottom: su.h(40), paddingHorizontal: su.w(24) }]}>
          <View
            style={[styles.field, styles.row, { width: su.w(618), height: su.h(70), borderRadius: su.h(35) }]}
          >
            <Image
              source={HomeImages['images/search2.png']}
              style={{ width: su.r(32), height: su.r(32), marginLeft: su.w(24) }}
            />
            <TextInput
              ref={field}
              testID="search-field"
              value={text}
              onChangeText={changeText}
              onSubmitEditing={() => search(text)}
              placeholder="搜索学生"
              placeholderTextColor={colors.textPlaceholder}
              returnKeyType="search"
              allowFontScaling={false}
              style={[styles.fill, styles.input, { fontSize: su.sp(28), marginHorizontal: su.w(16) }]}
            />
          </View>
          <Pressable testID="search-cancel" onPress={() => APPNavigator.pop()} style={styles.cancel}>
            <JyvText style={{ color: colors.textPrimary, fontSize: su.sp(30) }}>取消</JyvText>
          </Pressable>
        </View>
        <View
          style={[
            styles.strip,
            { height: su.h(24), borderTopLeftRadius: su.r(24), borderTopRightRadius: su.r(24) },
          ]}
        />
      </ImageBackground>
      <Pressable
        accessible={false}
        onPress={Keyboard.dismiss}
        style={[styles.fill, { paddingHorizontal: su.w(24) }]}
      >
        {state.searchState === 0 ? (
          <HistoryView
            history={historyList}
            onClear={() => void clearHistory()}
            onPick={(keyword) => {
              // Puts the picked keyword into the field so that the text matches the results about
              // to be shown.
              setText(keyword);
              // The keyword is passed directly because setText takes effect with the next render;
              // reading text here would still give the previous content of the field.
              search(keyword);
            }}
          />
        ) : state.searchState === 1 ? (
          <FlashList
            testID="search-results"
            data={state.data}
            keyExtractor={(s, i) => rowKey(s.id, i)}
            renderItem={({ item }) => <ResultRow student={item} />}
            ItemSeparatorComponent={() => <RowDivider indent={104} />}
            keyboardShouldPersistTaps="handled"
          />
        ) : (
          noDataBuild('搜索结果为空~')
        )}
      </Pressable>
    </View>
  );
}

/**
 * Each keyword serves as its own React key, so the history must not hold the same keyword twice.
 */
function HistoryView(props: { history: string[]; onClear: () => void; onPick: (keyword: string) => void }) {
  return (
    <View>
      <View style={[styles.row, { height: su.h(80) }]}>
        <JyvText style={[styles.fill, styles.title, { fontSize: su.sp(30) }]}>搜索记录</JyvText>
        <Pressable testID="search-clear" onPress={props.onClear}>
          <Image source={HomeImages['images/delete2.png']} style={{ width: su.r(36), height: su.r(36) }} />
        </Pressable>
      </View>
      <View style={[styles.wrap, { gap: su.w(16) }]}>
        {props.history.map((keyword) => (
          <Pressable key={keyword} testID={`history-${keyword}`} onPress={() => props.onPick(keyword)}>
            <View
              style={[styles.chip, { height: su.h(56), borderRadius: su.h(28), paddingHorizontal: su.w(28) }]}
            >
              <JyvText style={[styles.dark, { fontSize: su.sp(26) }]}>{keyword}</JyvText>
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Memoized, so a row is skipped on re-render while its student object stays the same one.
 */
const ResultRow = memo(function ResultRow(props: { student: student_list }) {
  const s = props.student;
  const subject = s.subject_type;
  // The comparison ignores case: "Scratch" and "scratch" both take the accent colour, and any
  // other subject takes the primary one. Without a subject the colour goes unused, since no badge
  // is drawn.
  const color = subject?.toLowerCase() === 'scratch' ? colors.accent : colors.primary;
  // Using || lets an empty name fall through to the nickname, which ?? would not do.
  const name = s.name || s.nickname || '';
  return (
    <JyvScaleClick
      testID={`search-row-${s.id}`}
      scale={0.98}
      onTap={() => void APPNavigator.pushNamed('/studentMsg', { params: studentMsgParams(s) })}
    >
      <View style={[styles.row, { paddingVertical: su.h(32) }]}>
        <StudentAvatar uri={s.avatar} size={80} />
        <JyvText numberOfLines={1} style={[styles.name, { fontSize: su.sp(30), marginLeft: su.w(24) }]}>
          {`${name}（${s.account ?? ''}）`}
        </JyvText>
        <SexIcon sex={s.sex} />
        <View style={styles.fill} />
        {subject ? (
          <View
            style={[
              styles.badge,
              {
                borderColor: color,
                width: su.w(112),
                height: su.h(48),
                borderRadius: su.r(8),
                marginLeft: su.w(16),
              },
            ]}
          >
            <JyvText numberOfLines={1} style={{ color, fontSize: su.sp(22) }}>
              {subject}
            </JyvText>
          </View>
        ) : null}
      </View>
    </JyvScaleClick>
  );
});

/**
 * In a result row the name may shrink while the badge may not, so a long name is cut to one line
 * and the badge keeps its width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  field: { backgroundColor: colors.surface },
  input: { color: colors.textTitle, padding: 0 },
  cancel: { flex: 1, alignItems: 'center' },
  strip: { backgroundColor: colors.surface },
  title: { color: colors.textTitle, fontWeight: '600' },
  dark: { color: colors.textSecondary },
  chip: { backgroundColor: colors.pressed, justifyContent: 'center' },
  name: { color: colors.textTitle, fontWeight: '500', flexShrink: 1 },
  badge: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
});
