const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The bundler keeps every module that is imported: the index modules of rxjs would bring all of it.
const RXJS_BY_PATH =
  'Import each rxjs symbol from its own module (rxjs/internal/BehaviorSubject, rxjs/internal/operators/skip, ...): ' +
  'the package index brings all of rxjs into the bundle.';

// The import boundaries of the app (docs/architecture.md). Each message says what to do instead.
const DOCS = 'See docs/architecture.md.';

const FEATURES = ['home', 'me', 'mien', 'scatch', 'views'];

/**
 * What a feature folder may import of another: the app-wide state holders that the root provides, and
 * the few app-wide pieces that the layout keeps inside a feature (the confirm dialog, the update check).
 */
const SHARED = {
  home: [
    'cubit/AppHomeCubit',
    'cubit/HomePageCubit',
    'cubit/TeacherVideoCubit',
    // The photo viewer is pushed directly with its pictures (not by route name) by the post pages too,
    // through its opener.
    'openPhotoView',
    'photoViewBounds',
    // The homework editor page shows the review's comment dialog, with the review template it fetched.
    'dialog/CommentDialog',
    'cubit/ReviewServices',
  ],
  me: [
    'bloc/me_bloc',
    'bloc/MeBDBloc',
    'dialog/CommonDialog',
    'update/appVersionCheck',
    // The student editor opens the value editor in its student-name mode and uploads an avatar as the
    // profile page does.
    'cubit/edit_event',
    'uploadPicture',
  ],
  // The bottom-sheet pickers of the app core, opened by the class pages.
  views: ['SelectClassView', 'WheelPickerSheet', 'course_picker_model'],
  // The lesson page is pushed directly with its two inputs (not by route name) by the lesson preparation.
  scatch: ['HomeworkClassPage'],
  // The post video player is pushed directly with the opener's player by the student page's posts too.
  mien: ['VideoPlayerPage'],
};

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const TEXT_ONLY_THROUGH_JYVTEXT = {
  name: 'react-native',
  importNames: ['Text'],
  message: "Draw text with JyvText ('@/common/views/JyvText'): it fixes the text scale. " + DOCS,
};

/** `no-restricted-imports` with the rule on `Text` and the given patterns (a later block replaces it). */
function restrictedImports(patterns = [], extraPaths = []) {
  return ['error', { paths: [TEXT_ONLY_THROUGH_JYVTEXT, ...extraPaths], patterns }];
}

/** Another feature's files, except what it shares. */
function otherFeatures(own) {
  return FEATURES.filter((f) => f !== own).map((f) => {
    const shared = (SHARED[f] ?? []).map(escape).join('|');
    return {
      regex: shared ? `^@/${f}/(?!(${shared})$)` : `^@/${f}/`,
      message:
        `A feature folder reaches "${f}" only by route name (APPNavigator.pushNamed) or through the ` +
        'app-wide holders (AppHomeCubit, HomePageCubit, TeacherVideoCubit, MeBloc, MeBDBloc); move what ' +
        'both need to src/common or src/tools. ' +
        DOCS,
    };
  });
}

const NO_CONSOLE = {
  selector: "MemberExpression[object.name='console']",
  message:
    "Log through the logger ('@/common/logger': logger.debug/info/warn/error): it masks secrets and writes " +
    'nothing in a release build. See docs/style.md.',
};

const COLOUR_MESSAGE =
  "Take colours from the theme ('@/common/theme': colors.primary, colors.textHint, withAlpha(colors.black, " +
  '0.2)); a new colour gets a palette entry and a semantic name in src/common/theme/. See docs/style.md.';

const NO_COLOUR_LITERALS = [
  { selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]', message: COLOUR_MESSAGE },
  { selector: 'Literal[value=/^rgba?\\(/]', message: COLOUR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{6}\\b|rgba?\\(/]', message: COLOUR_MESSAGE },
];

/** Tests may reach across the boundaries to set a scene up (a stand-in login, a rendered app). */
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/test/**'];

const APP_CODE = ['@/common/**', '@/tools/**', '@/testing/**', ...FEATURES.map((f) => `@/${f}/**`)];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*', 'public/localserver-sw.js'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': ['error', NO_CONSOLE, ...NO_COLOUR_LITERALS],
      'no-restricted-imports': restrictedImports(),
    },
  },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictedImports(otherFeatures(feature)) },
  })),
  // State holders reach the service through their feature's service module, handed to their constructor.
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/cubit/**/*.{ts,tsx}`, `src/${feature}/**/bloc/**/*.{ts,tsx}`],
    ignores: [...TESTS, '**/*Services.ts'],
    rules: {
      'no-restricted-imports': restrictedImports([
        ...otherFeatures(feature),
        {
          group: ['@/common/net/HttpApi'],
          message:
            "A state holder calls its feature's service module (copy src/home/cubit/HomeServices.ts), " +
            'which it takes in its constructor; only the service module imports HttpApi. See ' +
            'docs/state-and-loading.md.',
        },
      ]),
    },
  })),
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restrictedImports([
        {
          group: APP_CODE,
          message:
            'src/platform/ imports nothing of the app: take what the layer needs (a setting, a callback) ' +
            'as a parameter from its caller. ' +
            DOCS,
        },
      ]),
    },
  },
  {
    files: ['src/common/net/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': restrictedImports(
        [
          {
            group: [
              '@/common/APPNavigator',
              '@/common/RouteConfig',
              '@/common/views/**',
              '@/common/dialog/**',
              '@/tools/**',
              '@react-navigation/**',
              ...FEATURES.map((f) => `@/${f}/**`),
            ],
            message:
              'The network core imports no navigation, view, tool or feature: what it needs of the app is ' +
              'handed to configureNetwork at start-up. ' +
              DOCS,
          },
        ],
        [{ name: 'react-native', message: 'The network core draws nothing. ' + DOCS }],
      ),
    },
  },
  {
    files: ['src/common/views/JyvText.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/common/logger/logger.ts', 'src/common/logger/consoleSink*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...NO_COLOUR_LITERALS] },
  },
  {
    files: ['src/common/theme/**', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', NO_CONSOLE] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'lib/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/test/**', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'rxjs', message: RXJS_BY_PATH, allowTypeImports: true },
            { name: 'rxjs/operators', message: RXJS_BY_PATH, allowTypeImports: true },
          ],
        },
      ],
    },
  },
]);
