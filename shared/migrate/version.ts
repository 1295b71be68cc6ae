/**
 * The schema version this build writes and migrates every journal to. A new journal starts at it,
 * the migration stops at it, and a restored snapshot newer than it is refused, so all of them read
 * this one constant.
 */
export const SCHEMA_VERSION = 9;
