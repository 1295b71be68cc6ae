// The one place where the host's handler groups become the work behind the bridge. Each
// capability gives its members from its own `main/<capability>/handlers.ts`; a member given by
// two groups would silently run only one of them, and a member given by none would fail the
// window's first use of it, so both are refused: by the compiler when the groups' members are
// known, and at start in any case.
import { API_ROWS } from '../../bridge/table';
import type { Handlers } from './register';

/** Some members' work, as one capability gives it. */
export type HandlerGroup = Partial<Handlers>;

type Member = keyof Handlers;

/** The members of any of the groups: `keyof` of a union would keep only the common ones. */
type KeysOf<G> = G extends unknown ? keyof G : never;

/** The members given by more than one of the groups, in the order given. */
type Twice<G extends readonly unknown[], Seen = never> = G extends readonly [
  infer Head,
  ...infer Rest,
]
  ? (keyof Head & Seen) | Twice<Rest, Seen | keyof Head>
  : never;

/**
 * All the groups joined; when a member is missing or given twice, a type that names it instead,
 * so that `const handlers: Handlers = joinHandlers(...)` fails to compile with the member's name.
 */
export type Joined<G extends readonly HandlerGroup[]> = [
  Exclude<Member, KeysOf<G[number]>>,
] extends [never]
  ? [Twice<G>] extends [never]
    ? Handlers
    : { readonly givenTwice: Twice<G> }
  : { readonly missing: Exclude<Member, KeysOf<G[number]>> };

/** The members the host must give work for: every row but the notifications, which it sends. */
const members = (): Set<string> =>
  new Set(API_ROWS.filter((r) => r.kind !== 'notification').map((r) => r.member));

/**
 * Joins the groups into the host's work for every member. Throws on a member given twice, on a
 * member that is no request or one-way row of the table, and on a row no group gives.
 */
export function joinHandlers<const G extends readonly HandlerGroup[]>(...groups: G): Joined<G> {
  const wanted = members();
  const joined: Record<string, unknown> = {};
  for (const group of groups) {
    for (const [member, work] of Object.entries(group)) {
      if (Object.hasOwn(joined, member)) throw new Error(`Bridge member given twice: ${member}`);
      if (!wanted.has(member)) throw new Error(`No bridge member to take work: ${member}`);
      if (typeof work !== 'function') throw new Error(`Work for ${member} is not a function`);
      joined[member] = work;
    }
  }
  const missing = [...wanted].filter((m) => !Object.hasOwn(joined, m));
  if (missing.length) throw new Error(`No host work for ${missing.join(', ')}`);
  return joined as Joined<G>;
}
