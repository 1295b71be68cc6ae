// The URL parser is a global of every runtime this code runs in (the host's Node and the window's
// browser), but it is not part of the ES2022 library this folder is limited to. Only the parse and
// its protocol are needed here. The conditional keeps this declaration identical to the full one
// wherever the DOM library is also loaded (the editors' whole-tree view), so the two never clash.
// eslint-disable-next-line no-var -- only a var merges with the library's own declaration
declare var URL: typeof globalThis extends { onmessage: unknown; URL: infer T }
  ? T
  : { new (input: string): { readonly protocol: string } };
