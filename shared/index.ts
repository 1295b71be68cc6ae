// The journal domain library: every public name, for the host, the window and the web edition.
// Code outside shared/ imports the library only through this file.
export * from './units/index';
export * from './records/index';
export * from './instruments/index';
export * from './trade/index';
export * from './accounts/index';
export * from './stats/index';
export * from './linking/index';
export * from './settings/index';
export * from './ids/index';
export * from './templates/index';
export * from './seed/index';
export * from './catalogues/index';
export * from './migrate/index';
export * from './preset/index';
export * from './backup/index';
export * from './numfmt/index';
