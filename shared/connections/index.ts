export * from './connections';
// What the broker clients share, as the host needs it: the fetch they are given and the failure
// words. The answer-reading helpers stay inside the library.
export {
  CONN_FAILURE,
  brokerFail,
  failureWord,
  type BrokerFailure,
  type BrokerFetch,
  type BrokerRequest,
  type BrokerResponse,
  type Sleep,
} from './net';
