// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('eslint-plugin-boundaries');

// The folders of core/, bottom first: each imports only folders before it (see ARCHITECTURE.md).
const CORE_ORDER = ['api', 'session', 'ionic', 'startup', 'ui', 'offline', 'select', 'record', 'form', 'csv', 'list'];

// What each core/ folder offers to the code outside it; the rest is its own. (Files, not an index.ts:
// a folder's index would bring every file of the folder into each chunk that reaches one of them.)
/** @type {Record<string, string[]>} */
const CORE_PUBLIC = {
  api: ['community-admin-api.ts', 'failure.ts', 'network.service.ts', 'saved-records.ts', 'shape.ts', 'records/*.ts'],
  session: ['auth.service.ts', 'auth.interceptor.ts', 'session-end.ts', 'token-storage.ts'],
  ionic: ['ionic-icon.ts', 'ionic-providers.ts'],
  startup: ['dashboard-prefetch.ts', 'first-screen.ts', 'launch-screen.ts', 'next-paint.ts', 'on-demand.ts'],
  ui: [
    'alerts.ts',
    'completable.ts',
    'display.ts',
    'list-views.ts',
    'loading-card.ts',
    'pull-to-refresh.ts',
    'screen-actions.ts',
    'screen-heading.ts',
    'screen-presence.ts',
    'screen-toolbar.ts',
    'text-breaks.ts',
    'busy-control.ts',
    'error-card.ts',
    'field-message.ts',
    'toast.ts',
    'toast-tab.ts',
    'toast-controller.ts',
  ],
  offline: [
    'offline-bar.ts',
    'online-status.ts',
    'reload-gate.ts',
    'reload-offer.ts',
    'sends-online.ts',
    'worker-registration.ts',
  ],
  select: ['choices.ts', 'control-value.ts', 'filter-select.ts', 'form-select.ts'],
  record: [
    'detail-list.ts',
    'detail-screen.ts',
    'record-load.ts',
    'record-screen.ts',
    'record-state.ts',
    'screen-header.ts',
  ],
  form: [
    'confirm-leave.ts',
    'field-definition.ts',
    'field-focus.ts',
    'form-field.ts',
    'form-screen.ts',
    'leave-question.ts',
    'save-button.ts',
    'unsaved-input.ts',
    'validators.ts',
  ],
  csv: [
    'csv.ts',
    'csv-code.ts',
    'csv-import.page.ts',
    'csv-import.ts',
    'file-save.ts',
    'list-export-button.ts',
    'list-export.ts',
  ],
  list: ['bulk-run.ts', 'list-query.ts', 'paged-list-screen.ts', 'paged-list-view.ts'],
};

/** The public files of these core/ folders. @param {string[]} folders */
const coreEntries = (folders) =>
  folders.map((folder) => ({
    to: { element: { type: 'core', captured: { folder }, fileInternalPath: CORE_PUBLIC[folder] } },
  }));

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Screens are named after their role with the ending "Page", as the navigation map names them.
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Shell', 'Menu', ''] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The icon element of the toolkit's runtime (see core/ionic/ionic-icon.ts), not the icon
      // package's second copy of that runtime; the toolkit's parts from their own entries, not
      // from its shared one, which brings every part to each screen that reaches it.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular/ion-icon', message: 'Use IonIcon of core/ionic/ionic-icon instead.' },
            {
              name: '@ionic/angular',
              message: 'Import the part from its own entry, @ionic/angular/ion-…',
              allowTypeImports: true,
            },
            { name: '@ionic/angular/common', message: 'Import the part from its own entry, @ionic/angular/ion-…' },
          ],
          patterns: [{ group: ['@ionic/*/dist/*'], message: "Use the toolkit's published entries only." }],
        },
      ],
    },
  },
  {
    // The layers of the app: areas and the shell stand on core/, core/ on nothing above it.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**'],
    // The plugin's declared type predates ESLint's flat config; the object is the plugin.
    plugins: { boundaries: /** @type {any} */ (boundaries) },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.js'] } },
      'boundaries/include': ['src/app/**/*.ts'],
      'boundaries/files': [{ pattern: 'src/app/*.ts', category: 'start' }],
      'boundaries/elements': [
        { type: 'core', pattern: 'src/app/core/*', capture: ['folder'] },
        { type: 'shell', pattern: 'src/app/shell' },
        { type: 'area', pattern: 'src/app/*', capture: ['area'] },
      ],
    },
    rules: {
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'core/ folders import only the public files of the folders below them (ARCHITECTURE.md); areas and the shell only those of core/.',
          policies: [
            {
              from: { file: { categories: 'start' } },
              allow: [
                { to: { element: { types: ['shell', 'area', 'core'] } } },
                { to: { file: { categories: 'start' } } },
              ],
            },
            ...['shell', 'area'].map((type) => ({ from: { element: { type } }, allow: coreEntries(CORE_ORDER) })),
            // A guard is a user: the guard list reuses the users area's rows and texts.
            {
              from: { element: { type: 'area', captured: { area: 'security-guards' } } },
              allow: { to: { element: { type: 'area', captured: { area: 'users' } } } },
            },
            ...CORE_ORDER.slice(1).map((folder, i) => ({
              from: { element: { type: 'core', captured: { folder } } },
              allow: coreEntries(CORE_ORDER.slice(0, i + 1)),
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
