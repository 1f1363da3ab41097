import { logger } from '@/common/logger';
import { EDITOR_IN_APP_PARAM, EDITOR_PAGE } from '@/platform/config/editorBridge';

/** What the editor address is built with besides the page's own values. */
export interface UrlContext {
  /** The local server's origin (`LocalServer.origin`). */
  origin: string;
  isIos: boolean;
  /** The current time in epoch milliseconds; its millisecond part keeps the web view from reusing a page. */
  now: number;
}

/** The fields of a lesson section that go into its editor address. */
export interface ScratchSection {
  code: string | null;
  title: string | null;
  course_section_uuid: string | null;
}

// A missing value is written as the word null, as the editor page expects.
const encoded = (value: string | null | undefined) => encodeURIComponent(String(value ?? null));

function build(context: UrlContext, params: [string, string][]): string {
  const all: [string, string][] = [
    ['deviceType', 'kqz'],
    [EDITOR_IN_APP_PARAM, 'true'],
    ['isIos', String(context.isIos)],
    ...params,
    ['r', String(((context.now % 1000) + 1000) % 1000)],
  ];
  const url = context.origin + EDITOR_PAGE + '?' + all.map(([k, v]) => `${k}=${v}`).join('&');
  logger.debug('=== scratchUrl: ' + url);
  return url;
}

/** The editor address of a lesson's project section ("LESSON" mode). */
export function lessonScratchUrl(section: ScratchSection | null | undefined, context: UrlContext): string {
  return build(context, [
    ['sb3Url', encoded(section?.code)],
    ['playgroundModel', 'LESSON'],
    ['projectName', encoded(section?.title)],
    ['isPlayerOnly', 'false'],
    ['readOnly', 'false'],
    ['needSubmit', 'false'],
    // The section's id goes in as it stands: the editor page reads it unencoded.
    ['sectionId', String(section?.course_section_uuid ?? null)],
  ]);
}

/** The editor address of a homework or a free creation ("EXAMPLE" mode, full-screen player switch on). */
export function homeworkScratchUrl(projectUrl: string | null | undefined, context: UrlContext): string {
  return build(context, [
    ['sb3Url', encoded(projectUrl)],
    ['playgroundModel', 'EXAMPLE'],
    ['isPlayerOnly', 'false'],
    ['readOnly', 'false'],
    ['needSubmit', 'false'],
    ['playScratchSwitchFull', 'true'],
  ]);
}
