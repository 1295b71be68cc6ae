// The build settings of the hosted backend, read from the environment when a build is made and
// compiled into the host, the window and the offline worker as one constant. They are never
// committed: a release build sets them; a build without them runs with no sign-in and sends
// nothing to the backend.
//
//   ORVA_BACKEND_URL     the primary base address (the maker's proxy in front of the backend)
//   ORVA_BACKEND_SPARES  further base addresses, separated by commas
//   ORVA_BACKEND_KEY     the backend's publishable key

/**
 * The define of the backend's settings, taken from `env`.
 * @param {Record<string, string | undefined>} [env]
 * @returns {Record<string, string>}
 */
export function backendDefine(env = process.env) {
  return {
    __ORVA_BACKEND__: JSON.stringify({
      url: env.ORVA_BACKEND_URL ?? '',
      spares: env.ORVA_BACKEND_SPARES ?? '',
      key: env.ORVA_BACKEND_KEY ?? '',
    }),
  };
}
