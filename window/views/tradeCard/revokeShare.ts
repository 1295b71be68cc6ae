// Revoking a published link needs the backend, which this build of the journal does not reach:
// the request fails, so a trade deleted with its link says the link is still out.
export function revokeShare(linkId: string): Promise<void> {
  return Promise.reject(new Error(`No backend to revoke ${linkId}`));
}
