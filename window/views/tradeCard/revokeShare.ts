// Revoking a published link needs the backend, which the journal does not reach yet: the request
// fails, so a trade deleted with its link says the link is still out.
export function revokeShare(linkId: string): Promise<void> {
  return Promise.reject(new Error(`No backend to revoke ${linkId}`));
}
