// The app is written against React's API and ships on preact/compat, about half React's size, through these
// aliases. `APP_UI_LIB=react` builds and tests the same code on React itself, for comparison.

interface Alias {
  find: RegExp;
  replacement: string;
}

/** Every React entry the app, its tests and its dependencies import, mapped to preact/compat's. */
export const preactAliases: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export const usesPreact = (env: NodeJS.ProcessEnv = process.env): boolean => env.APP_UI_LIB !== 'react';

/** The aliases the switch asks for: none for the React comparison build. */
export const uiLibAliases = (env: NodeJS.ProcessEnv = process.env): Alias[] =>
  usesPreact(env) ? preactAliases : [];

// Dependencies that import React must go through the aliases in Vitest too, or two UI libraries would meet.
export const uiLibInlineDeps = (env: NodeJS.ProcessEnv = process.env): RegExp[] =>
  usesPreact(env) ? [/@testing-library\/react/, /virtua/] : [];

// Its package main is CommonJS, whose requires no alias reaches; its ES module build imports React's names.
export const testingLibraryAliases = (env: NodeJS.ProcessEnv = process.env): Alias[] =>
  usesPreact(env)
    ? [
        {
          find: /^@testing-library\/react$/,
          replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
        },
      ]
    : [];

// Vite's dependency cache for dev would otherwise hold one library's bundles under the other's name.
export const uiLibCacheDir = (env: NodeJS.ProcessEnv = process.env): string | undefined =>
  usesPreact(env) ? 'node_modules/.vite-preact' : 'node_modules/.vite-react';
