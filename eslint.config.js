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
      // The toolkit's shared entry names every form control's value accessor: code that reaches
      // it from the start-up bundle brings the forms library into that bundle. Its parts are
      // imported from their own modules, and the outlet and back button are the app's own.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular/common', message: 'Import the part from @ionic/angular-parts/… instead.' },
            { name: '@ionic/angular/ion-router-outlet', message: 'Use IonRouterOutlet of core/ionic-outlet.' },
            { name: '@ionic/angular/ion-back-button', message: 'Use IonBackButton of core/ionic-back-button.' },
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
