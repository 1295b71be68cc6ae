// The journal's version, given by every build (scripts/buildSettings.mjs: the package's); code run
// without a build (the unit tests) reports a development version.
declare const __ORVA_VERSION__: string | undefined;

export const VERSION: string =
  typeof __ORVA_VERSION__ === 'string' ? __ORVA_VERSION__ : '0.0.0-dev';
