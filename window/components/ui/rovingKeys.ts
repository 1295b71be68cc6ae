// Arrow keys along a row of choices (tabs, segments): the index the key moves to, wrapping at
// either end, or undefined when the key does not move.

export function rovingStep(key: string, at: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  // A value no longer among the choices moves from before the first.
  const from = at < 0 ? -1 : at;
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return from < 0 ? count - 1 : (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
