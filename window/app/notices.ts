// What the root's macOS notices ask of the host; the probe build may hand in another host, since
// the local shell has no screen permission to report.
import type { KeychainHost } from '../components/notices/keychain';
import type { ScreenHost } from '../components/notices/ScreenAccess';
import { platform } from '../platform/platform';

export type NoticeHost = ScreenHost & KeychainHost;

let host: NoticeHost = platform;

export const noticeHost = (): NoticeHost => host;

/** The probe's way in, before the root's next start. */
export function setNoticeHost(next: NoticeHost): void {
  host = next;
}
