/**
 * Types the helpers of testFiles.mjs for TypeScript importers; both files must change together.
 */
export interface ProjectGlobs {
  include: readonly string[];
  exclude: readonly string[];
}
export function filesOf(root: string, project: ProjectGlobs): string[];
export function unclaimed(
  root: string,
  projects: readonly ProjectGlobs[],
  ignored: readonly string[],
): string[];
