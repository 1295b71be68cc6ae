// What the disk under this process does, which is the running system's own whatever a shell
// answers: a stand-in shell of another system (ORVA_STAND_IN) still writes this computer's
// files, and they must stay the owner's alone. Everything else the host asks of the system goes
// through its Shell.

/** Windows: no POSIX modes to set, and no renaming over a file that is open. */
export const WINDOWS_FILES: boolean = process.platform === 'win32';
