// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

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
      // The toolkit's shared entry names every form control's value accessor: a screen whose code
      // reaches it downloads the forms library, and the start-up bundle holds it if the start-up
      // code does. These of the toolkit's declarations come through it: the app declares its own
      // on the toolkit's modules for each part (`@ionic/angular-parts/…`).
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ['@ionic/angular/common', 'the part from @ionic/angular-parts/…'],
            ['@ionic/angular/provide', 'provideIonic of core/ionic/ionic-providers'],
            ['@ionic/angular/ion-router-outlet', 'core/ionic/ionic-outlet'],
            ['@ionic/angular/ion-back-button', 'core/ionic/ionic-back-button'],
            ['@ionic/angular/ion-popover', 'core/ionic/ionic-popover'],
            ['@ionic/angular/ion-modal', 'core/ionic/ionic-modal'],
            ['@ionic/angular/ion-searchbar', 'core/ionic/ionic-searchbar'],
            ['@ionic/angular/ion-radio-group', 'core/ionic/ionic-radio-group'],
            ['@ionic/angular/ion-icon', 'core/ionic/ionic-icon'],
            ['@ionic/angular/alert-controller', 'core/alert-controller'],
            ['@ionic/angular/toast-controller', 'core/ui/toast-controller'],
            ['@ionic/angular/menu-controller', 'shell/menu-controller'],
          ].map(([name, instead]) => ({ name, message: `Use ${instead} instead.` })),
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
